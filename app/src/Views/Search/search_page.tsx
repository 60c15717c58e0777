/*
 * Takes a search text from the app bar and shows what the search service holds for it. A submit
 * marks the service as loading and starts the fetch in the background; the content area then
 * follows the service's state, with busy dots while it loads, cards when there are results and a
 * message when there are none. The typed text is local to the screen, while results and loading
 * state belong to the service. Each card can open its product on a new screen or put one of it in
 * the cart.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '../Layouts/ionic_components';
import { closeSharp, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useScreenContext, useWatch, useStore } from '../../frame/react_bindings';
import type { ProductList } from '../../Models/search_model';
import { inBackground } from '../../Services/plumbing/background';
import { SearchService } from '../../Services/search_service';
import { HomepageHelper } from '../Home/homepage_helper';
import { BackArrow } from '../Layouts/app_bar_buttons';
import { BusyDots } from '../Layouts/busy_dots';
import { IonInput } from '../Layouts/ionic_form_controls';
import { CardWindow } from '../Products/card_window';
import { ProductCard } from '../Products/product_card';
import { addToCart, cardLooks } from '../Products/product_fields';
import { commonTexts } from '../Layouts/common_texts';
import { productTexts } from '../Products/product_texts';
import { searchTexts } from './search_texts';
import './search_page.css';

/** The search: the field is the whole red app bar; the results stay with the service between openings. */
export function SearchPage() {
  const search = useWatch(SearchService);
  // Feeds the field's value and decides whether the clear button is shown, so setting it to ''
  // empties the field and hides the button together.
  const [text, setText] = useState('');
  const field = useRef<HTMLIonInputElement>(null);
  const texts = useStore(searchTexts);
  const common = useStore(commonTexts);
  const lists = useStore(productTexts);

  useEffect(() => {
    // The keyboard opens with the screen.
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    // Leaving within the 150 ms cancels the focus call, so it never runs for a closed screen.
    return () => clearTimeout(timer);
  }, []);

  const submit = () => {
    // The field itself holds what was typed last; the state may not have caught up with a quick
    // submit yet.
    const typed = String(field.current?.value ?? text);
    // Only a completely empty text stops here; spaces are not trimmed and go to the service as
    // typed.
    if (typed === '') return;
    // Set before the fetch starts; this screen never resets it, so ending the loading state is
    // left to the service.
    search.setLoadingTrue();
    inBackground(search.fetchProduct(typed), 'Searching');
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="search-bar">
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <form
            className="search-form"
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              submit();
            }}
          >
            <IonInput
              ref={field}
              className="search-field"
              aria-label={common.search}
              placeholder={texts.placeholder}
              type="search"
              value={text}
              enterkeyhint="search"
              onIonInput={(event) => setText(String(event.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              {/* The field's own clear button, named in the customer's language (Ionic's is named "reset"). */}
              {text !== '' && (
                <button
                  type="button"
                  slot="end"
                  className="search-clear"
                  aria-label={texts.clear}
                  // The field keeps the focus, and the keyboard stays open.
                  onPointerDown={(event) => event.preventDefault()}
                  onClick={() => setText('')}
                >
                  <IonIcon icon={closeSharp} aria-hidden="true" />
                </button>
              )}
            </IonInput>
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {search.isLoading ? (
          <div className="search-message">
            <BusyDots />
          </div>
        ) : search.searchResults.length > 0 ? (
          <CardWindow items={search.searchResults} card={resultCard} />
        ) : (
          <div className="search-message">{lists.noData}</div>
        )}
      </IonContent>
    </>
  );
}

/**
 * The index keeps keys unique when a product id occurs twice: id 7 at positions 0 and 3 gives
 * "7-0" and "7-3".
 */
const resultCard = (product: ProductList, index: number) => <ResultCard key={`${product.id}-${index}`} product={product} />;

function ResultCard({ product }: { product: ProductList }) {
  const context = useScreenContext();
  const noName = useStore(productTexts).noName;
  // A null unit skips the conversion and reaches cardLooks as null; the cart line gets '' for it.
  const unit = product.unit === null ? null : HomepageHelper.converUnit(product.unit);
  return (
    <ProductCard
      name={product.productName ?? noName}
      {...cardLooks(product, unit)}
      onOpen={() => context.navigator.push({ screen: 'SingleProduct', args: { data: product } })}
      onAdd={() =>
        addToCart(context, {
          id: product.id,
          name: product.productName ?? 'no name',
          image: product.defaultImage ?? ' ',
          price: product.sellingPrice ?? '0',
          quantity: 1,
          unit: unit ?? '',
        })
      }
    />
  );
}
