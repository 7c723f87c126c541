// The wireframe telephone handset in perspective, with three listening waves spreading from
// its centre. Shown during and after a role-play call and in Today's header.
import { memo, useEffect, useMemo, useState } from "react";
import { AccessibilityInfo, Animated, Easing } from "react-native";
import Svg, { Circle, Line, Polyline } from "react-native-svg";

import { colors } from "../../ui/tokens";
import { handsetStrokes, STILL_PHASE, WAVE_CYCLE_MS, waveAt } from "./signatureGeometry";

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** Whether the phone asks for reduced motion, followed as it changes. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduced(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

function Wave({ size, phase, offset }: { size: number; phase: Animated.Value; offset: number }) {
  // A wave's radius and opacity are straight lines of its own phase, from its birth to its end.
  const { r, opacity } = useMemo(() => {
    const own = Animated.modulo(Animated.add(phase, offset), 1);
    const [born, ended] = [waveAt(size, 0), waveAt(size, 1)];
    return {
      r: own.interpolate({ inputRange: [0, 1], outputRange: [born.r, ended.r] }),
      opacity: own.interpolate({ inputRange: [0, 1], outputRange: [born.opacity, ended.opacity] }),
    };
  }, [size, phase, offset]);
  return <AnimatedCircle cx={size / 2} cy={size / 2} stroke="#608CFF" strokeWidth={1} fill="none" r={r} strokeOpacity={opacity} />;
}

export interface SignatureProps {
  size?: number;
}

export const Signature = memo(function Signature({ size = 160 }: SignatureProps) {
  const reduced = useReducedMotion();
  const [phase] = useState(() => new Animated.Value(STILL_PHASE));
  useEffect(() => {
    if (reduced) {
      phase.setValue(STILL_PHASE);
      return;
    }
    phase.setValue(0);
    // Svg attributes are not the native driver's: the three circles move from JavaScript.
    const waves = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: WAVE_CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    waves.start();
    return () => waves.stop();
  }, [reduced, phase]);
  const { rings, lines } = useMemo(() => handsetStrokes(size), [size]);
  const scan = useMemo(() => {
    const ys: number[] = [];
    for (let y = 2; y < size; y += 5) ys.push(y);
    return ys;
  }, [size]);
  const all = [...rings, ...lines];
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Combiné téléphonique en fil de fer, entouré d'ondes d'écoute"
    >
      {[0, 1 / 3, 2 / 3].map((offset) => (
        <Wave key={offset} size={size} phase={phase} offset={offset} />
      ))}
      {all.map((s, i) => (
        <Polyline key={`s${i}`} points={s.points} fill="none" stroke="#3B82F6" strokeWidth={3} strokeOpacity={0.18} />
      ))}
      {all.map((s, i) => (
        <Polyline key={`f${i}`} points={s.points} fill="none" stroke="#78A5FF" strokeWidth={1.2} strokeOpacity={s.opacity} />
      ))}
      {scan.map((y) => (
        <Line key={y} x1={0} y1={y} x2={size} y2={y} stroke={colors.night} strokeWidth={2} strokeOpacity={0.42} />
      ))}
    </Svg>
  );
});
