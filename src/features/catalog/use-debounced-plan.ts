// The backend's plan for figures the user is editing (the cart's, a single-product request's). A
// burst of typing or taps gives one request, 450 ms after the last change; a choice from a list asks
// at once; the first frame asks once. The figures are read when the request goes out, not when it
// was scheduled, and no amount means no plan. Leaving the screen drops a pending recalculation, so
// no request starts for a screen that is gone.
//
// The plan is a query keyed by the figures (`planQuery`): only the answer for the latest figures is
// shown, and an earlier one that arrives late, or fails late, no longer describes what is on screen.
// While the next plan loads the last one stays; a failure leaves it marked outdated with the
// backend's message, until a recalculation succeeds.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { errorText } from '@/core/network/api-exception';
import { useAfterFirstFrame } from '@/core/ui/hooks';

import { catalogKeys, planQuery, type PlanTerms } from './api';
import type { InstallmentCalc } from './models';
import { catalogRepositoryProvider } from './providers';

/** How long a change of the figures waits before the plan is asked for again. */
export const PLAN_DEBOUNCE_MS = 450;

export interface PlanFigures {
  amount: number;
  downPayment: number;
  months: number;
  /** The product the plan is for, when there is one. */
  productId?: number | null;
}

export interface PlanState {
  calc: InstallmentCalc | null;
  /** The latest request is under way. */
  loading: boolean;
  /** Why the latest request failed; the plan shown, if any, no longer matches the figures. */
  outdated: string | null;
}

export interface DebouncedPlan {
  plan: PlanState;
  /** Recalculate 450 ms after the last call. */
  schedule: () => void;
  /** Recalculate now, in place of any scheduled recalculation. */
  recalcNow: () => void;
}

/** What stays on screen between answers: the last plan received and the latest failure. */
interface Shown {
  calc: InstallmentCalc | null;
  outdated: string | null;
}

const NOTHING: Shown = { calc: null, outdated: null };

/** The key watched before the first recalculation and without an amount; never asked for. */
const NO_TERMS: PlanTerms = { amount: 0, downPayment: 0, months: 0, productId: null };

const sameTerms = (a: PlanTerms, b: PlanTerms) =>
  a.amount === b.amount &&
  a.downPayment === b.downPayment &&
  a.months === b.months &&
  a.productId === b.productId;

/** `figures` is called each time a request is about to go out and reads what is on screen then. */
export function useDebouncedPlan(figures: () => PlanFigures): DebouncedPlan {
  const repo = useAtomValue(catalogRepositoryProvider);
  const client = useQueryClient();
  const read = useRef(figures);
  useLayoutEffect(() => {
    read.current = figures;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The figures of the latest recalculation; null before the first one and while there is no amount.
  const [terms, setTerms] = useState<PlanTerms | null>(null);
  const asked = useRef<PlanTerms | null>(null);
  const query = useQuery({ ...planQuery(repo, terms ?? NO_TERMS), enabled: terms !== null });

  const failure = useMemo(() => (query.error ? errorText(query.error) : null), [query.error]);
  // The query holds only the answer for its own figures; what the screen showed last is kept here,
  // so new figures loading, or failing, leave the last plan in place.
  const [shown, setShown] = useState<Shown>(NOTHING);
  let now: Shown;
  if (terms === null) now = NOTHING;
  else if (query.isSuccess) now = { calc: query.data, outdated: null };
  else if (failure !== null) now = { calc: shown.calc, outdated: failure };
  // Loading: the last plan and the latest failure stay until the answer.
  else now = shown;
  if (now.calc !== shown.calc || now.outdated !== shown.outdated) setShown(now);

  const recalc = useCallback(() => {
    const f = read.current();
    const next: PlanTerms | null =
      f.amount > 0
        ? { amount: f.amount, downPayment: f.downPayment, months: f.months, productId: f.productId ?? null }
        : null;
    const last = asked.current;
    if (next !== null && last !== null && sameTerms(next, last)) {
      // The same figures again: every recalculation asks the backend, this one too.
      void client.refetchQueries({ queryKey: catalogKeys.plan(next), exact: true });
      return;
    }
    asked.current = next;
    setTerms(next);
  }, [client]);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const schedule = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      recalc();
    }, PLAN_DEBOUNCE_MS);
  }, [cancel, recalc]);

  const recalcNow = useCallback(() => {
    cancel();
    recalc();
  }, [cancel, recalc]);

  useEffect(() => cancel, [cancel]);

  useAfterFirstFrame(recalc);

  return {
    plan: { calc: now.calc, loading: terms !== null && query.isFetching, outdated: now.outdated },
    schedule,
    recalcNow,
  };
}
