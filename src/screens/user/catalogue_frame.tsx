import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

import type { QueryStreamState } from '../../controller/query_stream';
import { UserController } from '../../controller/user_controller';

/** The highlight colour of the interface. */
export const highlightBlue = '#1191E6';

/** A result set, as the live queries deliver it. */
export type ResultSet = NonNullable<QueryStreamState['snapshot']>;

/** A field as a card or a line shows it: text as it is, anything else as empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The text elements of an array field, in stored order; anything else gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function freshUserController(fallback: UserController): UserController {
  try {
    return new UserController();
  } catch {
    // Between a sign-out and the sign-in screen taking the stack, nobody is signed in while
    // this screen may still draw once: the facts of its last drawing and a controller made
    // then serve until it goes (a controller holds nothing of its own).
    return fallback;
  }
}

/**
 * A fresh `UserController` at every drawing, which refreshes the signed-in user's facts.
 * The screen must be first drawn while someone is signed in.
 */
export function useFreshUserController(): UserController {
  const [fallback] = useState(() => new UserController());
  return freshUserController(fallback);
}

/**
 * A network picture that covers its box; the box shows its own background while the
 * picture loads and when it cannot be fetched (a browser would draw a broken-image glyph).
 */
export function CoverImage({
  uri,
  style,
  label,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  label: string;
}) {
  // Keyed by address, so that a new address gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) return null;
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      transition={0}
      style={style}
      accessibilityLabel={label}
      onError={() => setFailedUri(uri)}
    />
  );
}

export { AppBarClearance, appBarHeight, OverlayAppBar } from '../../widgets/app_bar';
export { CentredProgress } from '../../widgets/centred_progress';
export { PageBackground } from '../../widgets/page_background';
