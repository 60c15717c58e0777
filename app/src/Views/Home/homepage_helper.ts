/** Pieces of the home screen shared with the product screens. */
export const HomepageHelper = {
  /** The bare name of a unit from its text form: "Unit.PC" gives "PC". */
  converUnit(unitText: string): string {
    return unitText.split('.')[1];
  },
};
