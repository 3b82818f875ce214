import { formatCount } from '#/contract';
import { formatLocalDate } from '#/ui/timeFormatters';

/**
 * Uses the Korean number and date formats once. The first use of each loads the locale's data in one long task (some
 * 50 ms on a mid-range phone); done when a driving view's code loads, it stays out of the frames in which that view
 * first shows a count, a limit or a warning's date.
 */
export function prepareFormats(): void {
  formatCount(0);
  formatLocalDate(new Date(0).toISOString());
}
