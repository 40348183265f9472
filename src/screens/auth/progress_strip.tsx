import LottieView from 'lottie-react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import progressAnimation from '../../../assets/turquiseprogressbar.json';
import { type ProgressStripModule, progressStripName } from './progress_strip.types';

const progressStripHeight = 40;

const { w: animationWidth, h: animationHeight } = progressAnimation;

/**
 * The reset screen's progress animation, standing on the frame at `progress`. Lottie only
 * scales keeping the proportions, so the view is drawn at the animation's own size and
 * stretched to the strip by a transform.
 */
export const ProgressStrip = function ProgressStrip({ progress }) {
  const [width, setWidth] = useState<number>(animationWidth);
  return (
    <View
      style={styles.strip}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={progressStripName}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <LottieView
        testID="progress-animation"
        source={progressAnimation}
        progress={progress}
        autoPlay={false}
        loop={false}
        resizeMode="contain"
        style={[
          styles.animation,
          {
            transform: [
              { scaleX: width / animationWidth },
              { scaleY: progressStripHeight / animationHeight },
            ],
          },
        ]}
      />
    </View>
  );
} satisfies ProgressStripModule['ProgressStrip'];

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', height: progressStripHeight, overflow: 'hidden' },
  animation: { width: animationWidth, height: animationHeight, transformOrigin: 'left top' },
});
