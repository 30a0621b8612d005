import type { DayClose, KitchenOrder, RestaurantSettings } from '@verani/contract';
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useBoardSettings } from '../queries/use_settings.ts';
import { loadPrintFonts } from './print_fonts.ts';
import { DayClosePaper } from './day_close_paper.tsx';
import { StationKots, useStationKotData } from './station_kots.tsx';
import { BillPaper, KotPaper } from './paper_layouts.tsx';
import { billModel, pageRule, paperFor, type PaperChoice, type PaperSize } from './print_model.ts';
import { upiQrDataUrl } from './upi_qr.ts';
import './print.css';

export type PrintJob =
  | {
      kind: 'kot' | 'bill';
      order: KitchenOrder;
      /** The restaurant's roll (its width a setting) or an A4 sheet. */
      paper: PaperChoice;
      /** A bill printed before, on any device: it says "Duplicate". */
      duplicate?: boolean;
      /** A KOT for each station, each with its own lines. */
      perStation?: boolean;
    }
  | { kind: 'day_close'; close: DayClose; paper: PaperChoice };

interface Printing {
  print: (job: PrintJob) => void;
}

const PrintContext = createContext<Printing | null>(null);

interface HeldJob {
  job: PrintJob;
  qr: string | null;
  /** Made, then measured: the page rule for its length, and then it prints. */
  stage: 'qr' | 'measure' | 'ready';
  pageRule: string | null;
}

/**
 * Prints through the browser's print dialog: the job's layout is put on the page (out of sight
 * on screen), its QR code made, its fonts loaded and its length measured for the roll's page,
 * then `window.print()`. The last layout stays until the next job.
 */
export function PrintHost({ children }: { children: ReactNode }) {
  const settings = useBoardSettings();
  const [held, setHeld] = useState<HeldJob | null>(null);
  const area = useRef<HTMLElement>(null);
  const print = useCallback((next: PrintJob) => {
    setHeld({ job: next, qr: null, stage: 'qr', pageRule: null });
  }, []);
  const paper = held ? paperFor(held.job.paper, settings) : '80mm';

  const uri = held?.job.kind === 'bill' ? billModel(held.job.order, settings).upiUri : null;
  useEffect(() => {
    if (held?.stage !== 'qr') return undefined;
    let gone = false;
    const done = (qr: string | null) => {
      if (!gone) setHeld((h) => (h?.job === held.job ? { ...h, qr, stage: 'measure' } : h));
    };
    if (uri === null) done(null);
    else
      upiQrDataUrl(uri).then(done, () => {
        done(null);
      });
    return () => {
      gone = true;
    };
  }, [held, uri]);
  useEffect(() => {
    if (held?.stage !== 'measure') return undefined;
    let gone = false;
    const measured = () => {
      // One page per paper (a KOT per station): as long as the longest.
      const papers = [...(area.current?.querySelectorAll('.print-paper') ?? [])];
      const heightPx = Math.max(0, ...papers.map((p) => p.getBoundingClientRect().height));
      const heightMm = (heightPx * 25.4) / 96;
      if (!gone)
        setHeld((h) =>
          h?.job === held.job ? { ...h, stage: 'ready', pageRule: pageRule(paper, heightMm) } : h,
        );
    };
    loadPrintFonts(area.current?.textContent ?? '').then(measured, measured);
    return () => {
      gone = true;
    };
  }, [held, paper]);
  useEffect(() => {
    if (held?.stage !== 'ready') return;
    // After the layout is painted, so the dialog shows it.
    const frame = requestAnimationFrame(() => {
      window.print();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [held?.stage, held?.job]);

  const value = useMemo(() => ({ print }), [print]);
  return (
    <PrintContext value={value}>
      {children}
      {held
        ? createPortal(
            // Its own main landmark: when printing, the app's is hidden and this is the page.
            <main
              ref={area}
              data-print-area={held.job.kind}
              data-print-ready={held.stage === 'ready' || undefined}
            >
              {held.pageRule ? <style>{held.pageRule}</style> : null}
              <PrintedPaper job={held.job} paper={paper} qr={held.qr} settings={settings} />
            </main>,
            document.body,
          )
        : null}
    </PrintContext>
  );
}

function PrintedPaper({
  job,
  paper,
  qr,
  settings,
}: {
  job: PrintJob;
  paper: PaperSize;
  qr: string | null;
  settings: RestaurantSettings;
}) {
  switch (job.kind) {
    case 'kot':
      return job.perStation ? (
        <StationKots order={job.order} paper={paper} />
      ) : (
        <KotPaper order={job.order} paper={paper} />
      );
    case 'bill':
      return (
        <BillPaper
          order={job.order}
          paper={paper}
          duplicate={job.duplicate ?? false}
          settings={settings}
          qrDataUrl={qr}
        />
      );
    case 'day_close':
      return (
        <DayClosePaper
          close={job.close}
          paper={paper}
          name={settings.bill_name}
          gstin={settings.gstin}
        />
      );
  }
}

export function usePrint(): (job: PrintJob) => void {
  const printing = use(PrintContext);
  if (!printing) throw new Error('usePrint must be used within a PrintHost');
  return printing.print;
}

/** The KOT on the restaurant's roll, as the owner's "print on confirm" setting asks. */
export function useAutoPrint(): (order: KitchenOrder) => void {
  const print = usePrint();
  const perStation = useBoardSettings().kot_per_station;
  // Loaded before the first confirm, so its KOTs are split when the dialog opens.
  useStationKotData(perStation);
  return useCallback(
    (order: KitchenOrder) => {
      print({ kind: 'kot', order, paper: 'roll', perStation });
    },
    [print, perStation],
  );
}
