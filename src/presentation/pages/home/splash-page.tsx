import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { asset } from '../../../data/config/assets';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../utils/ui-util';
import { Routers } from '../../utils/routers';
import { HiddenHeading } from '../../widgets/custom/hidden-heading';
import { LightDecoration } from '../../widgets/custom/light-picture';

/** Without the video playing by then, the splash gives way after this long. */
export const SPLASH_FALLBACK_MS = 5000;

const VIDEO = 'assets/videos/splash/splash.mp4';

/**
 * The splash's ways home (fallback timer, a video that cannot be loaded, the
 * end of the video) share one may-navigate flag, so exactly one navigation
 * happens.
 */
export class SplashExit {
  private mayNavigate = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly navigate: () => void) {}

  arm(ms: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.goHome();
    }, ms);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  goHome(): void {
    if (!this.mayNavigate) return;
    this.mayNavigate = false;
    this.cancelTimer();
    this.navigate();
  }

  /** The page is gone: nothing may navigate any more. */
  dispose(): void {
    this.mayNavigate = false;
    this.cancelTimer();
  }
}

function goHomeRoute(): void {
  Routers.navigateTo('/', { clearStack: true, replace: true, transition: 'fade' }).catch(
    (error: unknown) => console.warn('splash could not go home', error),
  );
}

/** The first screen: the splash video over its still, then the home frame with a fade. */
export function SplashPage() {
  const source = asset(VIDEO);
  const player = useVideoPlayer(source ?? null, (p) => {
    p.loop = false;
    // Browsers only autoplay muted video; the splash has no sound anyway.
    p.muted = true;
  });
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const exit = new SplashExit(() => {
      try {
        player.pause();
      } catch {
        // already released
      }
      goHomeRoute();
    });
    exit.arm(SPLASH_FALLBACK_MS);
    if (source === undefined || player.status === 'error') {
      exit.goHome();
      return () => exit.dispose();
    }
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'error') exit.goHome();
      }),
      // Once the video really plays, its end takes the user home.
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) exit.cancelTimer();
      }),
      player.addListener('playToEnd', () => exit.goHome()),
    ];
    try {
      player.play();
    } catch (error) {
      // A player that refuses to start will not play this video at all.
      console.warn('splash video did not start', error);
      exit.goHome();
    }
    return () => {
      for (const subscription of subscriptions) subscription.remove();
      exit.dispose();
    };
  }, [player, source]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // The video keeps the design's 375 : 812, as large as fits, centred.
  const video = size ? fitDesign(size.width, size.height) : null;

  return (
    <View style={styles.page} testID="splash-page" onLayout={onLayout}>
      <HiddenHeading>Mirelo</HiddenHeading>
      <LightDecoration
        source={asset('assets/videos/splash/splash_bg.webp')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        testID="splash-still"
      />
      {source !== undefined ? (
        // Mounted from the start, so that playback reaches the video element at once; the
        // box keeps the video above the still (a bare video element would paint beneath it).
        <View style={video ?? styles.unmeasured} aria-hidden>
          <VideoView
            player={player}
            style={styles.video}
            contentFit="cover"
            nativeControls={false}
            playsInline
            allowsPictureInPicture={false}
            testID="splash-video"
          />
        </View>
      ) : null}
    </View>
  );
}

function fitDesign(width: number, height: number): { width: number; height: number } {
  const ratio = DESIGN_WIDTH / DESIGN_HEIGHT;
  const fitWidth = Math.min(width, height * ratio);
  return { width: fitWidth, height: fitWidth / ratio };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  unmeasured: { width: 0, height: 0 },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
