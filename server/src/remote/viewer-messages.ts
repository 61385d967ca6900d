// What a viewer may send to the customer's PC. Anything else is dropped before it reaches the host.
import { z } from 'zod';

export interface ScreenSize {
  width: number;
  height: number;
}

const mouseActions = ['move', 'down-left', 'up-left', 'down-right', 'up-right'] as const;

const viewerMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('viewer-ready') }),
  z.object({
    type: z.literal('mouse'),
    action: z.enum(mouseActions),
    x: z.number().int().nonnegative(),
    y: z.number().int().nonnegative(),
  }),
  z.object({
    type: z.literal('key'),
    action: z.enum(['down', 'up']),
    vk: z.number().int().min(1).max(254),
  }),
]);

export type ViewerMessage = z.output<typeof viewerMessage>;

/** The message when it is well formed and its pointer lies on the PC's screen. */
export function readViewerMessage(text: string, screen: ScreenSize): ViewerMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = viewerMessage.safeParse(parsed);
  if (!result.success) return undefined;
  const message = result.data;
  if (message.type === 'mouse' && (message.x >= screen.width || message.y >= screen.height)) {
    return undefined;
  }
  return message;
}
