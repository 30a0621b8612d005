import type { KitchenOrder } from '@verani/contract';
import { shownText } from '../ui/shown_text.ts';
import { noteParts } from './note_words.ts';
import { shownLines, ticketLines } from './ticket_lines.ts';
import classes from './ticket_contents.module.css';
import { useStationView } from '../stations/station_context.tsx';

/** Rows a collapsed ticket gives its lines and note: what sits beside its two moves. */
export const TICKET_ROWS = 3;

/**
 * What to cook, on the ticket itself: "2 × Chicken Biryani · Full" line by line (as many as fit,
 * then "+N more"), and the customer's note with the words a cook must not miss marked.
 */
export function TicketContents({
  order,
}: {
  order: Pick<KitchenOrder, 'items' | 'customer_note'> & { id?: number };
}) {
  const note = order.customer_note.trim();
  const stations = useStationView();
  const all = ticketLines(order.items);
  // A station's board lists its own lines; a line done at its station says so on every board.
  const lines = stations.places(order).flatMap((place) => {
    const line = all[place];
    if (!line) return [];
    return [{ ...line, done: order.id !== undefined && stations.isDone(order.id, place) }];
  });
  const { shown, more } = shownLines(lines, note === '' ? TICKET_ROWS : TICKET_ROWS - 1);
  return (
    <div className={classes.contents}>
      <ul className={classes.lines} aria-label="Dishes">
        {shown.map((line) => (
          <li
            key={line.key}
            className={line.done ? `${classes.line} ${classes.done}` : classes.line}
          >
            {line.done ? <span className={classes.doneMark}>Done ✓</span> : null}
            <span className={classes.quantity}>{line.quantity} ×</span>{' '}
            <bdi>{shownText(line.dish)}</bdi>
            {line.portion === '' ? null : (
              <span className={classes.portion}>
                {' · '}
                <bdi>{shownText(line.portion)}</bdi>
              </span>
            )}
          </li>
        ))}
        {more > 0 ? <li className={classes.more}>+{more} more in the detail</li> : null}
      </ul>
      {note === '' ? null : (
        <p className={classes.note}>
          <span className={classes.noteLabel}>Note: </span>
          <bdi>
            {noteParts(note).map((part, index) =>
              part.flagged ? (
                // The parts of one note never move: their place is their identity.
                <mark key={index} className={classes.flag}>
                  {shownText(part.text)}
                </mark>
              ) : (
                shownText(part.text)
              ),
            )}
          </bdi>
        </p>
      )}
    </div>
  );
}
