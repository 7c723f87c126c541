import { useEffect } from "react";
import { Animated, type DimensionValue, Easing, Platform, StyleSheet } from "react-native";

import { colors, radii } from "../tokens";

export interface SkeletonProps {
  height?: number;
  width?: DimensionValue;
}

const PULSE_MS = 800;

// Every bar on screen follows one shared pulse, so a list of placeholders costs a single
// animation on the phone, run on the native side, and none once the last bar is gone.
const pulse = new Animated.Value(1);
const useNativeDriver = Platform.OS !== "web";
let mountedBars = 0;
let running: Animated.CompositeAnimation | null = null;

function startPulse(): void {
  const ease = Easing.inOut(Easing.ease);
  running = Animated.loop(
    Animated.sequence([
      Animated.timing(pulse, { toValue: 0.6, duration: PULSE_MS, easing: ease, useNativeDriver }),
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: ease, useNativeDriver }),
    ]),
  );
  running.start();
}

function stopPulse(): void {
  running?.stop();
  running = null;
  pulse.setValue(1);
}

function useSharedPulse(): void {
  useEffect(() => {
    mountedBars += 1;
    if (mountedBars === 1) startPulse();
    return () => {
      mountedBars -= 1;
      if (mountedBars === 0) stopPulse();
    };
  }, []);
}

/** A grey bar standing in for text that is loading. */
export function Skeleton({ height = 14, width = "100%" }: SkeletonProps) {
  useSharedPulse();
  return (
    <Animated.View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.bar, { height, width, opacity: pulse }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.groundStrong, borderRadius: radii.skeleton },
});
