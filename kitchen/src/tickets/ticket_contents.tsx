import type { KitchenOrder } from '@verani/contract';
import { shownText } from '../ui/shown_text.ts';
import { noteParts } from './note_words.ts';
import { shownLines, ticketLines } from './ticket_lines.ts';
import classes from './ticket_contents.module.css';

/** Rows a collapsed ticket gives its lines and note: what sits beside its two moves. */
export const TICKET_ROWS = 3;

/**
 * What to cook, on the ticket itself: "2 × Chicken Biryani · Full" line by line (as many as fit,
 * then "+N more"), and the customer's note with the words a cook must not miss marked.
 */
export function TicketContents({
  order,
}: {
  order: Pick<KitchenOrder, 'items' | 'customer_note'>;
}) {
  const note = order.customer_note.trim();
  const { shown, more } = shownLines(
    ticketLines(order.items),
    note === '' ? TICKET_ROWS : TICKET_ROWS - 1,
  );
  return (
    <div className={classes.contents}>
      <ul className={classes.lines} aria-label="Dishes">
        {shown.map((line) => (
          <li key={line.key} className={classes.line}>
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
