// The one placeholder a loading screen shows in place of what it has not got: loading, a failed
// load with its retry, or the empty text.
import type { ReactNode } from 'react';
import { failureText, RefusalError } from '../lib/errors';
import { EmptyView, ErrorView, LoadingView } from './state-views';
import type { ScreenData } from './use-screen-data';

export interface PlaceholderTexts<T> {
  /** Put before the failure's text in the error view; a server's refusal shows its text alone. */
  readonly loadFailed: string;
  /** The error view's button and sign, where the screen has its own. */
  readonly retryText?: string;
  readonly errorIcon?: ReactNode;
  /** False leaves a failed load's text alone, without a retry button; the title bar still reloads. */
  readonly retryButton?: boolean;
  /** Shown instead of the content when `isEmpty` says the data has nothing to show. */
  readonly emptyText?: string;
  readonly isEmpty?: (data: T) => boolean;
}

/** The data to draw; none while the first load runs or after a failed one. */
export function shownData<T>(data: ScreenData<T>): T | undefined {
  // a reload keeps what is shown (and where it is scrolled)
  return data.status === 'error' ? undefined : data.data;
}

/** The placeholder for `data`, or undefined when its content is to be drawn. */
export function loadPlaceholder<T>(
  data: ScreenData<T>,
  { loadFailed, retryText, errorIcon, retryButton = true, emptyText, isEmpty }: PlaceholderTexts<T>,
): ReactNode | undefined {
  const shown = shownData(data);
  if (shown !== undefined)
    return emptyText !== undefined && isEmpty?.(shown) ? <EmptyView text={emptyText} /> : undefined;
  if (data.status === 'loading') return <LoadingView />;
  return (
    <ErrorView
      text={
        data.error instanceof RefusalError
          ? data.error.message
          : loadFailed + failureText(data.error)
      }
      onRetry={retryButton ? () => void data.reload() : undefined}
      retryText={retryText}
      icon={errorIcon}
    />
  );
}
