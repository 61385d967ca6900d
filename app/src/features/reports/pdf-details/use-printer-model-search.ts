// The delayed on-line search of printer models: one request after the typing pauses, and only
// the answer of the newest search is applied.
import { useEffect, useState } from 'react';
import * as ApiService from '../../clients';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';

/**
 * Wait after the last relevant change before a request goes out, in milliseconds.
 */
export const modelSearchDelayMs = 550;
/**
 * Counted after trimming, so "a " has length 1 and starts no search, while "ab" does.
 */
const minimumModelLength = 2;

export interface ModelSearchState {
  readonly suggestions: readonly string[];
  readonly searching: boolean;
  /** A search has completed for the current input. */
  readonly searched: boolean;
  /** The last completed search failed. */
  readonly failed: boolean;
}

/**
 * The state before a search and after the input becomes too short for one.
 */
const idle: ModelSearchState = {
  suggestions: [],
  searching: false,
  searched: false,
  failed: false,
};

export function usePrinterModelSearch(controller: ReportPdfFieldsController): ModelSearchState {
  const [state, setState] = useState(idle);

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Identifies the newest scheduled search; older answers are dropped.
    let searchNumber = 0;
    // Starting from the values already held means that opening the form starts no search; only a
    // later change does.
    let seenBrand = controller.text('printer_brand');
    let seenModel = controller.text('printer_model');

    async function search(number: number, brand: string, model: string): Promise<void> {
      if (!active || number !== searchNumber) return;
      setState((current) => ({ ...current, searching: true, searched: false, failed: false }));
      try {
        const found = await ApiService.deviceModels(brand, model);
        // The check is repeated after the await because the input or the screen may have changed
        // while the request ran.
        if (!active || number !== searchNumber) return;
        setState({ suggestions: found, searching: false, searched: true, failed: false });
      } catch {
        if (!active || number !== searchNumber) return;
        setState({ suggestions: [], searching: false, searched: true, failed: true });
      }
    }

    function scheduleModelSearch() {
      // Each new change restarts the wait, so typing "abc" quickly sends one request.
      clearTimeout(timer);
      const brand = controller.text('printer_brand').trim();
      const model = controller.text('printer_model').trim();
      if (brand !== '' && model.length >= minimumModelLength) {
        // If "ab" was search 1 and "abc" becomes search 2, a late answer to 1 no longer equals
        // searchNumber and is ignored.
        searchNumber += 1;
        const number = searchNumber;
        timer = setTimeout(() => void search(number, brand, model), modelSearchDelayMs);
      } else if (active) {
        setState(idle);
      }
    }

    function brandChanged() {
      clearTimeout(timer);
      // Counting up here also drops a running request for the old brand when the new input is too
      // short to schedule another.
      searchNumber += 1;
      // Models of the old brand must not be offered under the new one while the delay runs.
      setState((current) => ({ ...current, suggestions: [], searched: false, failed: false }));
      scheduleModelSearch();
    }

    // The subscription names no key, so comparing with the last seen values filters out
    // notifications about other details.
    const unsubscribe = controller.subscribe(() => {
      const brand = controller.text('printer_brand');
      const model = controller.text('printer_model');
      // The brand is tested first and both seen values are stored, so a change of both at once
      // schedules a single search.
      if (brand !== seenBrand) {
        seenBrand = brand;
        seenModel = model;
        brandChanged();
      } else if (model !== seenModel) {
        seenModel = model;
        scheduleModelSearch();
      }
    });
    return () => {
      // Clearing the timer stops a waiting search; this flag stops one already sent from setting
      // state after the cleanup.
      active = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [controller]);

  return state;
}
