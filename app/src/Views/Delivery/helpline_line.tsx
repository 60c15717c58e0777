import { useStore } from '../../frame/react_bindings';
import { digits } from '../../Services/language/numerals';
import { config } from '../../platform/config';
import { helplineTexts } from './orders_texts';
import './helpline_line.css';

// Stands for the number in the text, so that the number can be kept on one line.
const NUMBER = '\u{E000}';

/**
 * "Questions about this order? Call 01…": the whole line is a `tel:` link, which the phone hands
 * to its dialler. Without a usable helpline setting there is no line.
 */
export function HelplineLine() {
  const texts = useStore(helplineTexts);
  const number = config().shopHelpline;
  if (number === undefined) return null;
  const [before, after] = texts.callShop({ number: NUMBER }).split(NUMBER);
  return (
    <a className="helpline-line" href={`tel:${number.replace(/[^\d+]/g, '')}`}>
      <span>
        {before}
        <span className="helpline-number">{digits(number)}</span>
        {after}
      </span>
    </a>
  );
}
