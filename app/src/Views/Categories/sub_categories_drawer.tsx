/*
 * Shows the sub-categories of one top category and opens the product list of the one tapped. The
 * fetch result is folded into a single value, `children`: undefined while waiting, null when there
 * is nothing to show, otherwise the rows. A failed fetch and an empty list therefore give the
 * customer the same message.
 */
import { IonContent, IonIcon } from '../Layouts/ionic_components';
import { IonItem, IonLabel, IonList } from '../Layouts/ionic_lists';
import { chevronForward } from 'ionicons/icons';
import { useScreenContext, useStore } from '../../frame/react_bindings';
import type { Child } from '../../Models/sub_categories_drawer_model';
import { debugLog } from '../../platform/debug_log';
import { SubCategoriesDrawerService } from '../../Services/sub_categories_drawer_service';
import { ScreenAppBar } from '../Layouts/screen_app_bar';
import { BusyDots } from '../Layouts/busy_dots';
import { useFetched } from '../Layouts/use_fetched';
import { shownTitle } from '../Others/shown_title';
import { productTexts } from '../Products/product_texts';
import './sub_categories_drawer.css';

export function SubCategoriesDrawer({ title, id }: { title: string; id: number }) {
  const context = useScreenContext();
  const texts = useStore(productTexts);
  // The service caches under a key built from the id, such as `subCategory_drawer7` for 7, so one
  // category's rows are not taken for another's.
  const fetched = useFetched(() => new SubCategoriesDrawerService().fetchSubCategoryDrawer(id), id, `the sub-categories of ${id}`);
  // The first entry of the reply holds the rows; a refused or failed fetch has none.
  const children = fetched.state === 'waiting' ? undefined : fetched.state === 'done' ? (fetched.value.data[0]?.child ?? null) : null;

  const open = (child: Child) => {
    // Products are listed by `categoryId`, not by the row's own `id`. A row without one stays
    // visible, but a tap on it only leaves a log line.
    if (child.categoryId === null) {
      debugLog(`sub-category ${child.id} has no key to list its products by`);
      return;
    }
    // The next screen gets a blank as its title here, whereas the row itself shows `noName`.
    const shown = child.title === null ? ' ' : shownTitle(child.title);
    context.navigator.push({ screen: 'DrawerCategoryProductList', args: { title: shown, categoryId: child.categoryId } });
  };

  // The undefined test has to come first: `children.length` can be read only once both undefined
  // and null are ruled out.
  return (
    <>
      <ScreenAppBar title={title} />
      <IonContent>
        {children === undefined ? (
          <div className="sub-categories-message">
            <BusyDots />
          </div>
        ) : children === null || children.length === 0 ? (
          <div className="sub-categories-message">{texts.noDataAvailable}</div>
        ) : (
          <IonList lines="full">
            {children.map((child) => (
              <IonItem key={child.id} button detail={false} onClick={() => open(child)}>
                <IonIcon slot="start" icon={chevronForward} className="sub-categories-arrow" aria-hidden="true" />
                <IonLabel>
                  <span>{child.title === null ? texts.noName : shownTitle(child.title)}</span>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}
