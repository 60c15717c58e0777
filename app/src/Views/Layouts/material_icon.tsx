/*
 * Draws a small fixed set of SVG icons as CSS masks over an empty span, so a file gives only the
 * shape and its own colours don't show. One table maps each accepted name to its imported file.
 */
import architectureSharp from '@material-design-icons/svg/sharp/architecture.svg';
import businessOutlined from '@material-design-icons/svg/outlined/business.svg';
import cardGiftcard from '@material-design-icons/svg/filled/card_giftcard.svg';
import logout from '@material-design-icons/svg/filled/logout.svg';
import school from '@material-design-icons/svg/filled/school.svg';
import shoppingBag from '@material-design-icons/svg/filled/shopping_bag.svg';
import translate from '@material-design-icons/svg/filled/translate.svg';
import './material_icon.css';

/**
 * The keys are also the accepted names: OthersHelper.categoryIcons uses four of them, so renaming
 * one here breaks the drawer's type check.
 */
const ICONS = {
  school,
  business_outlined: businessOutlined,
  card_giftcard: cardGiftcard,
  architecture_sharp: architectureSharp,
  shopping_bag: shoppingBag,
  logout,
  translate,
} as const;

export type MaterialIconName = keyof typeof ICONS;

/** An icon of the standard Material set, drawn in the current text colour. */
export function MaterialIcon({ name, className = '', slot }: { name: MaterialIconName; className?: string; slot?: string }) {
  // The quotes keep the CSS valid when the address contains brackets or spaces, as an inlined data
  // address can.
  const mask = `url("${ICONS[name]}")`;
  // Hidden from screen readers, so the text beside the icon must carry the meaning.
  return (
    <span
      slot={slot}
      className={`material-icon ${className}`}
      data-icon={name}
      aria-hidden="true"
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
