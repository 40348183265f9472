import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable } from 'react-native';

import type { FavoriteController } from '../controller/favorite_controller';
import { reportFailure } from '../report';
import { ValueStore } from '../state/notifier';
import { palette } from '../utils/colors';

/**
 * The membership answers of one heart: true shows it filled, false (or no answer yet, or a
 * failed query) outlined. Every query gets the next sequence number and only the latest
 * one's answer is shown, whatever order the answers arrive in.
 */
class MembershipStore {
  private latest = 0;
  readonly shown = new ValueStore(false);

  ask(controller: FavoriteController, movieId: string): void {
    const sequence = ++this.latest;
    const take = (favourite: boolean) => {
      if (sequence === this.latest) this.shown.set(favourite);
    };
    let answer: Promise<boolean>;
    try {
      answer = controller.isFavorite(movieId);
    } catch {
      answer = Promise.resolve(false);
    }
    // A query that fails (nobody signed in, the backend refuses) shows the outlined heart.
    answer.then(take, () => take(false));
  }
}

/** Nobody waits for a write: its failure goes to the console, as an unhandled one would. */
function startWrite(write: () => Promise<void>): void {
  try {
    write().catch(reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}

export interface FavoriteButtonWidgetProps {
  iconSize: number;
  favoriteController: FavoriteController;
  movieId: string;
}

/**
 * The red heart. Each drawing by the host, and each tap, asks afresh whether the account
 * has favourited this very movie (by its id: two movies may share a title); the answer
 * redraws only the inner heart, so it never causes a drawing (and a query) of its own.
 */
export function FavoriteButtonWidget({ iconSize, favoriteController, movieId }: FavoriteButtonWidgetProps) {
  const [store] = useState(() => new MembershipStore());

  // No dependency list: every commit of a drawing by the host starts a query.
  useEffect(() => {
    store.ask(favoriteController, movieId);
  });

  const onTap = useCallback(() => {
    if (store.shown.get()) {
      startWrite(() => favoriteController.removeFavorite(movieId));
    } else {
      startWrite(() => favoriteController.addToFavorite(movieId));
    }
    // The write is issued first, then the query that shows its outcome.
    store.ask(favoriteController, movieId);
  }, [store, favoriteController, movieId]);

  return <Heart store={store} iconSize={iconSize} onTap={onTap} />;
}

function Heart({ store, iconSize, onTap }: { store: MembershipStore; iconSize: number; onTap: () => void }) {
  const filled = useSyncExternalStore(store.shown.subscribe, store.shown.get);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={filled ? 'Remove from favourites' : 'Add to favourites'}
      hitSlop={4}
    >
      <MaterialCommunityIcons
        name={filled ? 'heart' : 'heart-outline'}
        size={iconSize}
        color={palette.favorite}
      />
    </Pressable>
  );
}
