import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportFailure } from '../../report';
import { type ProgressStripModule, progressStripName } from './progress_strip.types';

const progressStripHeight = 40;

function showFrame(item: AnimationItem, progress: number): void {
  item.goToAndStop(progress * (item.totalFrames - 1), true);
}

// The player and its data are a chunk of the build's own, loaded when a strip first shows.
async function loadPlayer() {
  const [{ default: lottie }, { default: animationData }] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('../../../assets/turquiseprogressbar.json'),
  ]);
  return { lottie, animationData };
}

/**
 * The reset screen's progress animation on the web: lottie-web draws the bundled data as
 * SVG, stretched to the strip, on the frame at `progress`. Nothing is fetched from outside.
 */
export const ProgressStrip = function ProgressStrip({ progress }) {
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const latestProgress = useRef(progress);

  useEffect(() => {
    let unmounted = false;
    let teardown = () => {};
    loadPlayer().then(
      ({ lottie, animationData }) => {
        const container = host.current;
        if (unmounted || !container) return;
        const loaded = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          // lottie-web completes the data it is given in place; each strip takes its own copy.
          animationData: structuredClone(animationData),
          rendererSettings: { preserveAspectRatio: 'none' },
        });
        item.current = loaded;
        // The data may be prepared after this call returns; show the frame once it is drawn.
        const stopListening = loaded.addEventListener('DOMLoaded', () =>
          showFrame(loaded, latestProgress.current),
        );
        teardown = () => {
          stopListening();
          item.current = null;
          loaded.destroy();
        };
      },
      (error: unknown) => reportFailure('The progress animation did not load', error),
    );
    return () => {
      unmounted = true;
      teardown();
    };
  }, []);

  useEffect(() => {
    latestProgress.current = progress;
    const loaded = item.current;
    if (loaded?.isLoaded) showFrame(loaded, progress);
  }, [progress]);

  return (
    <View
      style={styles.strip}
      accessibilityRole="progressbar"
      accessibilityLabel={progressStripName}
      // React Native Web writes the ARIA props, not the accessibilityValue object.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <div ref={host} style={{ width: '100%', height: '100%' }} />
    </View>
  );
} satisfies ProgressStripModule['ProgressStrip'];

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', height: progressStripHeight, overflow: 'hidden' },
});
