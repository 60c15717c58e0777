const usDate = new Intl.DateTimeFormat('en-US');

export const Utils = {
  /** Month/day/year, numeric, without leading zeros: 20 December 2026 gives "12/20/2026". */
  formatDate(date: Date): string {
    return usDate.format(date);
  },
};
