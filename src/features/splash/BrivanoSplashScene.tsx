// The splash's night scene: sky, moon, two layers of snow, drifting glyphs, petals and the brand
// logo drawn in. Every moving part is an animated view recomputed on the UI thread from two shared
// values, so the scene repaints without rendering anything on the JavaScript side.
import { memo, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedProps,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors } from '@/app/theme/LocalPalette';
import { loadAssetImage, type AssetImage } from '@/platform/assetImage';

import {
  createSceneParticles,
  crystalArmsPath,
  crystalBranchesPath,
  DROP_WRAP,
  fallenY,
  particleAlpha,
  petalPath,
  ramp,
  sceneFades,
  SNOW_WRAP,
  swayedX,
  type KanaDrop,
  type Petal,
  type Snowflake,
} from './splashScene';

/**
 * The seal is drawn in the very box computed from the strokes, so the two images must share
 * proportions and framing for the seal to land in its place.
 */
const STROKES_IMAGE = require('../../../assets/brand/logo_strokes.png');
const SEAL_IMAGE = require('../../../assets/brand/logo_seal.png');

/**
 * Wrapped once at module level: a component type created during a render would be new each time
 * and remount its elements.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedPath = Animated.createAnimatedComponent(Path);

/** The scene's progress (0 to 1) and how many times it has been painted. */
export type SceneClock = Readonly<{ progress: SharedValue<number>; paints: SharedValue<number> }>;

/**
 * The measured size of the scene. Particles store positions as fractions of it, so they fit any
 * screen.
 */
type Canvas = Readonly<{ width: number; height: number }>;
type ParticleProps<T> = Readonly<{ particle: T; clock: SceneClock; canvas: Canvas }>;

const GLYPH_FONT = fontFamilyFor('ZenOldMincho', 700);
// Wide enough for four glyphs of the largest size; the text is centred in it.
const GLYPH_BOX_WIDTH = 160;
/**
 * A fixed line height also lets the word be centred by arithmetic, without measuring the text.
 */
const WORD_LINE_HEIGHT = 70;

/**
 * A flake of the far layer. Its sway follows the progress while its fall follows the paint count,
 * so it goes on falling for as long as `paints` rises, even if the progress stands still. It must
 * be drawn inside the `Svg` that defines `splashFlake`. That gradient is sized in percentages of
 * the shape it fills, so one definition serves flakes of different radii.
 */
function FarFlake({ particle: flake, clock, canvas }: ParticleProps<Snowflake>) {
  const animatedProps = useAnimatedProps(() => {
    const t = clock.progress.value;
    return {
      cx: swayedX(flake, t, canvas.width),
      cy: fallenY(flake.y, flake.speed, clock.paints.value, SNOW_WRAP) * canvas.height,
      opacity: particleAlpha(flake.opacity, ramp(t, 0.05, 0.5)),
    };
  });
  // A soft dot: the gradient stands for the blur of the disc's edge.
  return (
    <AnimatedCircle animatedProps={animatedProps} r={flake.size * 2.2} fill="url(#splashFlake)" />
  );
}

/**
 * A flake of the near layer, drawn as a crystal. It takes two paths because arms and branches
 * differ in colour, width and opacity, and a path has one of each. Stroke widths grow with the
 * flake: size 10 gives 1.6 for the arms and 1.2 for the branches.
 */
function NearFlake({ particle: flake, clock, canvas }: ParticleProps<Snowflake>) {
  const arms = useAnimatedProps(() => {
    const t = clock.progress.value;
    const cx = swayedX(flake, t, canvas.width);
    const cy = fallenY(flake.y, flake.speed, clock.paints.value, SNOW_WRAP) * canvas.height;
    return {
      d: crystalArmsPath(cx, cy, flake.size),
      opacity: particleAlpha(flake.opacity, ramp(t, 0.05, 0.5)),
    };
  });
  // The centre is worked out by the same formulas as for the arms. Change both together, or the
  // branches come loose from their crystal.
  const branches = useAnimatedProps(() => {
    const t = clock.progress.value;
    const cx = swayedX(flake, t, canvas.width);
    const cy = fallenY(flake.y, flake.speed, clock.paints.value, SNOW_WRAP) * canvas.height;
    // The branches are a little fainter than the arms: where those have an opacity of 0.6, these
    // get 0.51.
    return {
      d: crystalBranchesPath(cx, cy, flake.size),
      opacity: 0.85 * particleAlpha(flake.opacity, ramp(t, 0.05, 0.5)),
    };
  });
  return (
    <>
      <AnimatedPath
        animatedProps={arms}
        stroke="#F4F8FC"
        strokeWidth={0.16 * flake.size}
        strokeLinecap="round"
        fill="none"
      />
      <AnimatedPath
        animatedProps={branches}
        stroke="#EAF2FA"
        strokeWidth={0.12 * flake.size}
        strokeLinecap="round"
        fill="none"
      />
    </>
  );
}

/**
 * A petal whose outline is rebuilt around its new centre and angle at each update, so the element
 * needs no transform.
 */
function FallingPetal({ particle: petal, clock, canvas }: ParticleProps<Petal>) {
  const animatedProps = useAnimatedProps(() => {
    const t = clock.progress.value;
    // The drift is a share of the width, reached in full at a tenth of the progress and growing
    // from there. On a canvas 400 wide, a petal with `x` 0.3 and `drift` 0.02 starts at 120 and is
    // at 160 when `t` is 0.5.
    const cx = petal.x * canvas.width + petal.drift * canvas.width * t * 10;
    const cy = fallenY(petal.y, petal.speed, clock.paints.value, DROP_WRAP) * canvas.height;
    return {
      d: petalPath(cx, cy, petal.size, petal.rotation + petal.spin * t * 3),
      opacity: particleAlpha(petal.opacity, ramp(t, 0.25, 0.7)),
    };
  });
  return <AnimatedPath animatedProps={animatedProps} fill="#F3D9E0" />;
}

/**
 * A column of text that falls straight down: `left` is fixed, and only the vertical shift and the
 * opacity are animated. Moving it by a transform instead of `top` spares a layout pass at each
 * update.
 */
function GlyphDrop({ particle: drop, clock, canvas }: ParticleProps<KanaDrop>) {
  const lineHeight = 1.25 * drop.size;
  const animatedStyle = useAnimatedStyle(() => {
    // With size 20 the line height is 25, so a drop at height 300 is shifted by 275 and its lower
    // edge meets 300.
    const y = fallenY(drop.y, drop.speed, clock.paints.value, DROP_WRAP) * canvas.height;
    return {
      opacity: particleAlpha(drop.opacity, ramp(clock.progress.value, 0.08, 0.6)),
      // The text's bottom edge sits at the drop's height.
      transform: [{ translateY: y - lineHeight }],
    };
  });
  return (
    <Animated.Text
      allowFontScaling={false}
      numberOfLines={1}
      style={[
        styles.glyphs,
        {
          left: drop.x * canvas.width - GLYPH_BOX_WIDTH / 2,
          fontSize: drop.size,
          lineHeight,
        },
        animatedStyle,
      ]}
    >
      {drop.glyphs}
    </Animated.Text>
  );
}

/**
 * An entry is null until the images have loaded, and stays null if the loader yields none.
 */
type LogoImages = Readonly<{ strokes: AssetImage | null; seal: AssetImage | null }>;

/** The strokes revealed from the top under a glow, then the seal, overshooting into place. */
function DrawnLogo({
  clock,
  canvas,
  strokes,
  seal,
}: {
  clock: SceneClock;
  canvas: Canvas;
  strokes: AssetImage;
  seal: AssetImage | null;
}) {
  // The strokes keep their proportions at 32 % of the canvas height, centred across and at 46 % of
  // the way down. On a canvas of 400 by 800, an image of 1000 by 800 becomes 320 by 256, with
  // `left` 40 and `top` 240.
  const height = 0.32 * canvas.height;
  const width = (height * strokes.width) / strokes.height;
  const left = canvas.width / 2 - width / 2;
  const top = 0.46 * canvas.height - height / 2;
  const glowInset = 14;
  // The glow's blur spreads about twice its sigma of 42 beyond the box.
  const glowSpread = glowInset + 84;

  // The glow peaks at a faint 0.14 when the logo's fade reaches 1. Values up to 0.004 count as
  // nothing here and in the styles below, so the parts appear from the same threshold.
  const glowStyle = useAnimatedStyle(() => {
    const e = sceneFades(clock.progress.value).logo;
    return { opacity: e <= 0.004 ? 0 : 0.14 * e };
  });
  // Uncovers the strokes by growing the height of a clipping view. The image inside keeps its full
  // size, so it is revealed rather than stretched: at `r` 0.5 the upper 128 of 256 show.
  const revealStyle = useAnimatedStyle(() => {
    const { logo: e, reveal: r } = sceneFades(clock.progress.value);
    return { opacity: e <= 0.004 ? 0 : Math.min(e, 1), height: r * height };
  });
  // The bright line at the lower rim of the revealed part. It is 2 high, so taking off 1 centres
  // it on the rim: 240 + 128 - 1 = 367. It shows only while the drawing is under way and vanishes
  // just before the strokes are complete.
  const edgeStyle = useAnimatedStyle(() => {
    const { logo: e, reveal: r } = sceneFades(clock.progress.value);
    const drawing = e > 0.004 && r > 0.01 && r < 0.995;
    return { opacity: drawing ? 0.7 * e : 0, top: top + r * height - 1 };
  });
  // The scale runs from 0.85 to 1 and may pass it: a `v` of 1.2 gives 1.03. The opacity is capped
  // because it has no meaning above 1. The `transformOrigin` below keeps one point at the lower
  // left in place while the seal grows, so it does not slide across the strokes.
  const sealStyle = useAnimatedStyle(() => {
    const { logo: e, seal: v } = sceneFades(clock.progress.value);
    const shown = e > 0.004 && v > 0.004;
    return { opacity: shown ? Math.min(v, 1) : 0, transform: [{ scale: 0.85 + 0.15 * v }] };
  });

  // Later children lie on top: the glow is behind the strokes, the bright line over them and the
  // seal above both.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        style={[
          styles.layer,
          {
            left: left - glowSpread,
            top: top - glowSpread,
            width: width + 2 * glowSpread,
            height: height + 2 * glowSpread,
          },
          glowStyle,
        ]}
      >
        <Svg width="100%" height="100%">
          <Defs>
            <RadialGradient id="splashGlow" cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor="#CFE0F2" stopOpacity={1} />
              <Stop offset="0.55" stopColor="#CFE0F2" stopOpacity={0.8} />
              <Stop offset="1" stopColor="#CFE0F2" stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect width="100%" height="100%" rx={24} fill="url(#splashGlow)" />
        </Svg>
      </Animated.View>
      <Animated.View style={[styles.reveal, { left, top, width }, revealStyle]}>
        <Image source={{ uri: strokes.uri }} style={{ width, height }} />
      </Animated.View>
      <Animated.View style={[styles.revealEdge, { left, width }, edgeStyle]} />
      {seal && (
        <Animated.Image
          source={{ uri: seal.uri }}
          style={[
            styles.layer,
            { left, top, width, height, transformOrigin: '12.3% 88%' },
            sealStyle,
          ]}
        />
      )}
    </View>
  );
}

/** The brand's name in place of the logo while its image is missing. */
function DrawnWord({ clock, canvas }: { clock: SceneClock; canvas: Canvas }) {
  // Uses the same fade as the logo, so when the images arrive midway the logo takes over at the
  // opacity the word had reached.
  const animatedStyle = useAnimatedStyle(() => {
    const e = sceneFades(clock.progress.value).logo;
    return { opacity: e <= 0.004 ? 0 : Math.min(e, 1) };
  });
  // Centred at the same height as the logo: on a canvas 800 high, 368 - 35 = 333.
  const top = 0.46 * canvas.height - WORD_LINE_HEIGHT / 2;
  // A text takes one shadow: the two glows are two copies of the word.
  return (
    <Animated.View style={[styles.layer, { top, left: 0, right: 0 }, animatedStyle]}>
      <Animated.Text allowFontScaling={false} style={[styles.word, styles.wordOuterGlow]}>
        Brivano
      </Animated.Text>
      <Animated.Text
        allowFontScaling={false}
        style={[styles.word, styles.wordInnerGlow, StyleSheet.absoluteFill]}
      >
        Brivano
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * Loads the two images once per mount, one after the other, and publishes them together. Until
 * both loads are done the caller has no strokes and shows the word, so the strokes never appear
 * ahead of a seal still loading.
 */
function useLogoImages(): LogoImages {
  const [images, setImages] = useState<LogoImages>({ strokes: null, seal: null });
  useEffect(() => {
    // Cleared on unmount, so that a load finishing later does not set state.
    let shown = true;
    void (async () => {
      const strokes = await loadAssetImage(STROKES_IMAGE);
      const seal = await loadAssetImage(SEAL_IMAGE);
      if (shown) setImages({ strokes, seal });
    })();
    return () => {
      shown = false;
    };
  }, []);
  return images;
}

/**
 * Stacks the scene from back to front: sky, moon and far snow, then glyphs, logo or word, petals,
 * near snow and the vignette. It renders again when the size, the images or the accent colour
 * change; the motion itself runs through the animated props and styles.
 */
function Scene({ clock, canvas }: { clock: SceneClock; canvas: Canvas }) {
  // Created once per mount, so a change of size keeps the same particles and places them anew by
  // their fractions. As the lists never change order, their indexes serve as keys.
  const particles = useMemo(() => createSceneParticles(), []);
  const { strokes, seal } = useLogoImages();
  const accentInk = useAppColors().accentInk;
  const { width, height } = canvas;

  const moonProps = useAnimatedProps(() => {
    const m = ramp(clock.progress.value, 0.02, 0.4);
    return { opacity: m <= 0.01 ? 0 : m };
  });

  // Two `Svg` elements are needed because the glyphs and the logo are ordinary views, which can
  // lie between two drawings but not inside one. The vignette is the last shape of the second, so
  // it darkens what lies below it. Its gradient uses canvas units to stay round: on 400 by 800 the
  // radius is 360, clear up to 216 and darkest from 360 outwards.
  return (
    <>
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <LinearGradient id="splashSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#0A0D12" />
            <Stop offset="0.5" stopColor="#000000" />
            <Stop offset="1" stopColor="#07080A" />
          </LinearGradient>
          <RadialGradient id="splashMoon" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor="#CFE0F2" stopOpacity={0.16} />
            <Stop offset="0.5" stopColor={accentInk} stopOpacity={0.06} />
            <Stop offset="1" stopColor={accentInk} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id="splashFlake" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor="#F2F6FA" stopOpacity={1} />
            <Stop offset="0.2" stopColor="#F2F6FA" stopOpacity={0.92} />
            <Stop offset="0.45" stopColor="#F2F6FA" stopOpacity={0.5} />
            <Stop offset="0.73" stopColor="#F2F6FA" stopOpacity={0.12} />
            <Stop offset="1" stopColor="#F2F6FA" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect width={width} height={height} fill="url(#splashSky)" />
        <AnimatedCircle
          animatedProps={moonProps}
          cx={0.5 * width}
          cy={0.4 * height}
          r={0.42 * Math.min(width, height)}
          fill="url(#splashMoon)"
        />
        {particles.farSnow.map((flake, index) => (
          <FarFlake key={index} particle={flake} clock={clock} canvas={canvas} />
        ))}
      </Svg>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {particles.kana.map((drop, index) => (
          <GlyphDrop key={index} particle={drop} clock={clock} canvas={canvas} />
        ))}
      </View>
      {strokes ? (
        <DrawnLogo clock={clock} canvas={canvas} strokes={strokes} seal={seal} />
      ) : (
        <DrawnWord clock={clock} canvas={canvas} />
      )}
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <RadialGradient
            id="splashVignette"
            cx={width / 2}
            cy={height / 2}
            r={0.9 * Math.min(width, height)}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0.6" stopColor="#000000" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.55} />
          </RadialGradient>
        </Defs>
        {particles.petals.map((petal, index) => (
          <FallingPetal key={index} particle={petal} clock={clock} canvas={canvas} />
        ))}
        {particles.nearSnow.map((flake, index) => (
          <NearFlake key={index} particle={flake} clock={clock} canvas={canvas} />
        ))}
        <Rect width={width} height={height} fill="url(#splashVignette)" />
      </Svg>
    </>
  );
}

/** Fills its parent; draws once its size is known. */
export const BrivanoSplashScene = memo(function BrivanoSplashScene({
  clock,
}: {
  /**
   * Pass the same object at each render; a new one defeats the memo and renders the whole scene
   * again.
   */
  clock: SceneClock;
}) {
  // Null until the first layout. The scene needs a real size, since its positions and gradients
  // are multiples of it.
  const [canvas, setCanvas] = useState<Canvas | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // For an unchanged size the old object is returned, so React sees no new state and the scene
    // is not rendered again.
    setCanvas((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };
  // A size of zero removes the scene. When the space returns it is mounted afresh, with newly
  // created particles and the images loaded again.
  return (
    <View testID="splash-scene" style={styles.scene} onLayout={onLayout}>
      {canvas && canvas.width > 0 && canvas.height > 0 && <Scene clock={clock} canvas={canvas} />}
    </View>
  );
});

/**
 * `reveal` must keep its `overflow: 'hidden'`, or the strokes would show in full from the start.
 * The 2 of `revealEdge` goes with the shift by 1 in its animated style. Shadow offsets of zero
 * turn the shadows into even halos.
 */
const styles = StyleSheet.create({
  scene: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  layer: { position: 'absolute' },
  glyphs: {
    position: 'absolute',
    top: 0,
    width: GLYPH_BOX_WIDTH,
    textAlign: 'center',
    fontFamily: GLYPH_FONT,
    color: '#DCE8F4',
  },
  reveal: { position: 'absolute', overflow: 'hidden' },
  revealEdge: {
    position: 'absolute',
    height: 2,
    backgroundColor: '#DCE8F4',
    shadowColor: '#DCE8F4',
    shadowOpacity: 1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
  },
  word: {
    textAlign: 'center',
    color: '#FFFFFF',
    fontFamily: GLYPH_FONT,
    fontSize: 54,
    lineHeight: WORD_LINE_HEIGHT,
    letterSpacing: 6,
    textShadowOffset: { width: 0, height: 0 },
  },
  wordOuterGlow: { textShadowColor: '#CFE0F2', textShadowRadius: 26 },
  wordInnerGlow: { textShadowColor: '#8FBCE4', textShadowRadius: 12 },
});
