import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { asset } from '../../assets';
import { Routers } from '../../utils/routers';

/** The first screen; replaces itself with the home frame. */
export function SplashPage() {
  useEffect(() => {
    Routers.navigateTo('/', { clearStack: true, replace: true, transition: 'fade' }).catch(
      (error: unknown) => console.warn('splash could not go home', error),
    );
  }, []);
  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={asset('assets/videos/splash/splash_bg.webp')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
