// The calendar dialog: the links of the calendar module for one event, with the module and its style
// sheet loaded when the dialog first opens on a page.
import { add_to_body, claim, stop_scroll_top_bottom } from '../../../core/utils/modals/frame';
import defaultModal from '../../../templates/modals/default';

export const addToCalenderDialog = { id: 'addToCalenderModal', styles: 'add_to_calender_styles' };

/** Inserted after the app's own style sheet, so its rules win over the general ones. */
function addStyleSheet(): HTMLLinkElement {
  const link = document.createElement('link');
  link.id = addToCalenderDialog.styles;
  link.rel = 'stylesheet';
  link.href = 'css/add-to-calender.css';
  const main = document.getElementById('default_styles');
  if (main) main.after(link);
  else document.head.append(link);
  return link;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function asDate(value: unknown): Date | undefined {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Opens the dialog for {title, calenderTitle, eventStart, duration, uid}; no callback is called. */
export async function addToCalender(data: Record<string, unknown>): Promise<void> {
  const { createCalendar } = await import('./add-to-calender');
  if (!claim()) return;
  const link = addStyleSheet();
  const { id } = addToCalenderDialog;
  const dialog = add_to_body(defaultModal({ id, title: text(data.title) }), id, () => link.remove());
  const body = dialog.element.querySelector<HTMLElement>('.modal-body')!;
  const block = createCalendar({
    data: {
      title: text(data.calenderTitle),
      start: asDate(data.eventStart),
      duration: typeof data.duration === 'number' ? data.duration : undefined,
      uid: text(data.uid) || undefined,
    },
  });
  if (block) body.append(block);
  stop_scroll_top_bottom(body);
}
