// Shrinks one picture off the page's thread: decoding and encoding a large photo takes longer than
// a frame.
import { shrinkToFit, type ShrinkRequest } from './pictureShrink.ts';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ShrinkRequest>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (event) => {
  shrinkToFit(event.data).then(
    (blob) => scope.postMessage({ blob }),
    (failure) => scope.postMessage({ error: String(failure instanceof Error ? failure.message : failure) }),
  );
};
