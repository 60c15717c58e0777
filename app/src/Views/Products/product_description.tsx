import { errorText } from '../../platform/error_text';
import { IonSpinner } from '../Layouts/ionic_spinner';
import DOMPurify from 'dompurify';
import parse, { attributesToProps, domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import styleToJs from 'style-to-js';
import { config } from '../../platform/config';
import { debugLog } from '../../platform/debug_log';
import { loadPicture } from '../../Services/plumbing/picture_loader';
import { IonicLogo } from '../Layouts/ionic_logo';
import { imageRule } from './description_images';
import { useStore } from '../../frame/react_bindings';
import { productTexts } from './product_texts';
import './product_description.css';

/** The description as the shop's pages frame it, with the stray end tags they carry. */
function descriptionHtml(productDescription: string | null): string {
  return `</div>\n${' '.repeat(28)}${productDescription ?? ' '}\n${' '.repeat(26)}</div> `;
}

/**
 * Nothing in a description may run or navigate: no script, event handler, frame, form or
 * `javascript:` address survives, and a page-wide <style> could restyle the whole app.
 */
function cleanDescription(html: string): string {
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['bird', 'ionic'],
    ADD_ATTR: ['horizontal'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
  });
}

/** Reports an inline style that does not parse, as the developer's log lines. */
function checkStyle(style: string): void {
  try {
    styleToJs(style);
  } catch (error) {
    debugLog(`css that errored: ${style}`);
    debugLog('error messages:');
    for (const message of errorText(error).split('\n')) debugLog(message);
  }
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    if (node.attribs.style) checkStyle(node.attribs.style);
    const children = () => domToReact(node.children as DOMNode[], options);
    switch (node.name) {
      case 'bird':
        return <span>🐦</span>;
      case 'ionic':
        return <IonicLogo size="5em" horizontal={'horizontal' in node.attribs} />;
      case 'table':
        return (
          <div className="description-table-scroll">
            <table>{children()}</table>
          </div>
        );
      case 'a':
      case 'area': {
        // Links never leave the product page: the address is only noted.
        const { href: address = '', ...rest } = node.attribs;
        return (
          <a {...attributesToProps(rest)} role="link" className="description-link" onClick={() => debugLog(`Opening ${address}...`)}>
            {children()}
          </a>
        );
      }
      case 'img':
        return <DescriptionImage src={node.attribs.src ?? ''} alt={node.attribs.alt ?? ''} />;
    }
    return undefined;
  },
};

/** A product's description HTML, cleaned and drawn with the shop's styles. */
export function ProductDescription({ description }: { description: string | null }) {
  const content = useMemo(() => parse(cleanDescription(descriptionHtml(description)), options), [description]);
  return <div className="product-description">{content}</div>;
}

function DescriptionImage({ src, alt }: { src: string; alt: string }) {
  const rule = imageRule(src, config());
  const tapped = () => debugLog(src);
  switch (rule.kind) {
    case 'logo':
      return <IonicLogo size="36px" />;
    case 'withHeader':
      return <HeaderImage url={rule.url} alt={alt} onTap={tapped} />;
    case 'wiki':
      return <WebImage url={rule.url} alt={alt} onTap={tapped} whenFailed={<span>{alt}</span>} />;
    case 'web':
      return <WebImage url={rule.url} alt={alt} onTap={tapped} whenFailed={<IonicLogo size="36px" />} />;
    case 'plain':
      return <img src={rule.url} alt={alt} loading="lazy" onClick={tapped} />;
  }
}

function WebImage({ url, alt, onTap, whenFailed }: { url: string; alt: string; onTap: () => void; whenFailed: ReactNode }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return whenFailed;
  return (
    <>
      {state === 'loading' && <IonSpinner name="crescent" className="description-image-progress" />}
      {/* Not lazy: the browser never asks for a lazy picture that is hidden. */}
      <img
        src={url}
        alt={alt}
        hidden={state === 'loading'}
        onClick={onTap}
        onLoad={() => setState('loaded')}
        onError={() => {
          debugLog(`picture ${url} failed to load`);
          setState('failed');
        }}
      />
    </>
  );
}

/** A picture from the host that wants the extra request header; its bytes are shown from memory. */
function HeaderImage({ url, alt, onTap }: { url: string; alt: string; onTap: () => void }) {
  const [shown, setShown] = useState<{ url: string; blobUrl?: string; failed?: boolean } | undefined>();
  const texts = useStore(productTexts);

  useEffect(() => {
    let blobUrl: string | undefined;
    let current = true;
    loadPicture(url, { 'Custom-Header': 'some-value' })
      .then((blob) => {
        blobUrl = URL.createObjectURL(blob);
        if (current) setShown({ url, blobUrl });
      })
      .catch((error: unknown) => {
        debugLog(String(error));
        if (current) setShown({ url, failed: true });
      });
    return () => {
      current = false;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [url]);

  if (shown?.url !== url) return <span>{texts.loadingPicture}</span>;
  if (shown.failed) return <span>{alt}</span>;
  return <img src={shown.blobUrl} alt={alt} onClick={onTap} />;
}
