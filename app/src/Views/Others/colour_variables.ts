import { ConstantColors } from '../../Services/Constants/constant_colors';

/** Makes the app's colours available to the style sheets as --kovira-<name>. */
export function installColourVariables(root: HTMLElement): void {
  for (const [name, value] of Object.entries(ConstantColors)) root.style.setProperty(`--kovira-${name}`, value);
}
