import type { DayClose } from '@verani/contract';
import { dayCloseModel } from './day_close_model.ts';
import type { PaperSize } from './print_model.ts';

/**
 * The day close ("Z report") on the roll: each section a heading and rows, the label wrapping
 * and the figure flush right, so a long dish name or reason never pushes a figure off the paper.
 */
export function DayClosePaper({
  close,
  paper,
  name,
  gstin,
}: {
  close: DayClose;
  paper: PaperSize;
  name: string;
  gstin: string;
}) {
  const model = dayCloseModel(close);
  return (
    <article className="print-paper" data-paper={paper} aria-label={`Day close of ${model.day}`}>
      <h1>{name}</h1>
      {gstin ? <p className="center">GSTIN: {gstin}</p> : null}
      <h2 className="center">Day close (Z report)</h2>
      <p className="center">{model.day}</p>
      <p className="center">Made {model.madeAt}</p>
      {model.sections.map((section) => (
        <section key={section.heading} aria-label={section.heading}>
          <h2>{section.heading}</h2>
          <ul className="bill-lines">
            {section.rows.length === 0 ? <li>None</li> : null}
            {section.rows.map((row, i) => (
              // Rows of one close never move; the index tells two equal labels apart.
              <li key={`${String(i)}-${row.label}`}>
                <span>{row.label}</span>
                <span className="amount">{row.amount}</span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </article>
  );
}
