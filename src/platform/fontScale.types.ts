// How much larger than usual the user wants text: 1 as set at the factory, 1.3 for "large".
export type UseFontScale = () => number;
