// The wireframe telephone handset in perspective, with three listening waves spreading from
// its centre. Shown during and after a role-play call and in Today's header.
import { memo, useEffect, useMemo } from "react";
import Animated, { Easing, useAnimatedProps, useReducedMotion, useSharedValue, withRepeat, withTiming, cancelAnimation, type SharedValue } from "react-native-reanimated";
import Svg, { Circle, Line, Polyline } from "react-native-svg";

import { colors } from "../../ui/tokens";
import { handsetStrokes, STILL_PHASE, WAVE_CYCLE_MS, waveAt } from "./signatureGeometry";

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function Wave({ size, phase, offset }: { size: number; phase: SharedValue<number>; offset: number }) {
  const props = useAnimatedProps(() => {
    const wave = waveAt(size, (phase.value + offset) % 1);
    return { r: wave.r, strokeOpacity: wave.opacity };
  });
  return <AnimatedCircle cx={size / 2} cy={size / 2} stroke="#608CFF" strokeWidth={1} fill="none" animatedProps={props} />;
}

export interface SignatureProps {
  size?: number;
}

export const Signature = memo(function Signature({ size = 160 }: SignatureProps) {
  const reduced = useReducedMotion();
  const phase = useSharedValue(STILL_PHASE);
  useEffect(() => {
    if (reduced) {
      cancelAnimation(phase);
      phase.value = STILL_PHASE;
      return;
    }
    phase.value = 0;
    phase.value = withRepeat(withTiming(1, { duration: WAVE_CYCLE_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(phase);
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
