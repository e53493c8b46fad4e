import { useEffect, useState } from 'react';

import { files, PreviewSource } from '../platform/files';

export type PreviewState =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; source: PreviewSource };

/**
 * Where a picture or video preview loads from, with the bearer header. On a phone the
 * native view sends the header itself; in a browser the bytes are fetched first.
 * What the source holds is freed when the preview goes away.
 */
export function usePreviewSource(url: string, headers: Record<string, string>): PreviewState {
  const [preview, setPreview] = useState<PreviewState>({ state: 'loading' });
  // Callers build the headers on every render; only their content matters.
  const headerKey = JSON.stringify(headers);
  useEffect(() => {
    let live = true;
    let held: PreviewSource | null = null;
    setPreview({ state: 'loading' });
    files
      .preview(url, JSON.parse(headerKey) as Record<string, string>)
      .then((source) => {
        if (!live) {
          source.release();
          return;
        }
        held = source;
        setPreview({ state: 'ready', source });
      })
      .catch(() => {
        if (live) setPreview({ state: 'failed' });
      });
    return () => {
      live = false;
      held?.release();
    };
  }, [url, headerKey]);
  return preview;
}
