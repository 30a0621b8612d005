import type { KitchenOrder } from '@verani/contract';
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useBoardSettings } from '../queries/use_settings.ts';
import { BillPaper, KotPaper, PAGE_RULE } from './paper_layouts.tsx';
import type { PaperSize } from './print_model.ts';
import { billModel } from './print_model.ts';
import { upiQrDataUrl } from './upi_qr.ts';
import './print.css';

export interface PrintJob {
  kind: 'kot' | 'bill';
  order: KitchenOrder;
  paper: PaperSize;
  /** A bill printed before, on any device: it says "Duplicate". */
  duplicate?: boolean;
}

interface Printing {
  print: (job: PrintJob) => void;
}

const PrintContext = createContext<Printing | null>(null);

/**
 * Prints through the browser's print dialog: the job's layout is put on the page (only print
 * shows it), its QR code made, then `window.print()`. The last layout stays until the next job.
 */
export function PrintHost({ children }: { children: ReactNode }) {
  const settings = useBoardSettings();
  const [job, setJob] = useState<{ job: PrintJob; qr: string | null; ready: boolean } | null>(null);
  const print = useCallback((next: PrintJob) => {
    setJob({ job: next, qr: null, ready: false });
  }, []);

  const uri = job?.job.kind === 'bill' ? billModel(job.job.order, settings).upiUri : null;
  useEffect(() => {
    if (!job || job.ready) return undefined;
    let gone = false;
    const done = (qr: string | null) => {
      if (!gone) setJob((held) => (held?.job === job.job ? { ...held, qr, ready: true } : held));
    };
    if (uri === null) done(null);
    else
      upiQrDataUrl(uri).then(done, () => {
        done(null);
      });
    return () => {
      gone = true;
    };
  }, [job, uri]);
  useEffect(() => {
    if (!job?.ready) return;
    // After the layout is painted, so the dialog shows it.
    const frame = requestAnimationFrame(() => {
      window.print();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [job?.ready, job?.job]);

  const value = useMemo(() => ({ print }), [print]);
  return (
    <PrintContext value={value}>
      {children}
      {job
        ? createPortal(
            // Its own main landmark: when printing, the app's is hidden and this is the page.
            <main data-print-area={job.job.kind} data-print-ready={job.ready || undefined}>
              <style>{PAGE_RULE[job.job.paper]}</style>
              {job.job.kind === 'kot' ? (
                <KotPaper order={job.job.order} paper={job.job.paper} />
              ) : (
                <BillPaper
                  order={job.job.order}
                  paper={job.job.paper}
                  duplicate={job.job.duplicate ?? false}
                  settings={settings}
                  qrDataUrl={job.qr}
                />
              )}
            </main>,
            document.body,
          )
        : null}
    </PrintContext>
  );
}

export function usePrint(): (job: PrintJob) => void {
  const printing = use(PrintContext);
  if (!printing) throw new Error('usePrint must be used within a PrintHost');
  return printing.print;
}

/** The KOT on an 80 mm roll, as the owner's "print on confirm" setting asks. */
export function useAutoPrint(): (order: KitchenOrder) => void {
  const print = usePrint();
  return useCallback(
    (order: KitchenOrder) => {
      print({ kind: 'kot', order, paper: '80mm' });
    },
    [print],
  );
}
