// Each page of the document as the server will send it: asked for once per page and per choice
// of enhancement, from the photo's small copy, while the user goes on.
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { useAlive } from '../../kernel/navigation/use-alive';
import type { CameraPhoto } from '../../kernel/platform';
import * as ApiService from './api';

/** A photographed page of the document; the key tells pages apart while they move. */
export interface ScanPage {
  readonly key: number;
  readonly photo: CameraPhoto;
}

export type PagePreviewState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly image: Blob }
  | { readonly status: 'failed'; readonly reason: string };

const loading: PagePreviewState = { status: 'loading' };

export function usePagePreviews(
  pages: readonly ScanPage[],
  enhance: boolean,
): (page: ScanPage) => PagePreviewState {
  const [previews, setPreviews] = useState<ReadonlyMap<string, PagePreviewState>>(new Map());
  const asked = useRef(new Set<string>());
  const alive = useAlive();

  useEffect(() => {
    const settle = (id: string, state: PagePreviewState) => {
      if (alive()) setPreviews((now) => new Map(now).set(id, state));
    };
    for (const { key, photo } of pages) {
      const id = `${key}:${enhance}`;
      if (asked.current.has(id)) continue;
      asked.current.add(id);
      ApiService.previewScannedPage(photo, enhance).then(
        (answer) =>
          settle(
            id,
            'image' in answer
              ? { status: 'ready', image: answer.image }
              : { status: 'failed', reason: answer.refused },
          ),
        (failure: unknown) => settle(id, { status: 'failed', reason: failureText(failure) }),
      );
    }
  }, [pages, enhance, alive]);

  return (page) => previews.get(`${page.key}:${enhance}`) ?? loading;
}
