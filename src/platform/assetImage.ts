import { Asset } from 'expo-asset';

/** A bundled image ready to draw, with its size in pixels. */
export type AssetImage = Readonly<{ uri: string; width: number; height: number }>;

/** Loads a bundled image (a `require`d module); null when it cannot be loaded or has no size. */
export async function loadAssetImage(module: number): Promise<AssetImage | null> {
  try {
    const asset = await Asset.fromModule(module).downloadAsync();
    const { width, height } = asset;
    if (!width || !height) return null;
    return { uri: asset.localUri ?? asset.uri, width, height };
  } catch {
    return null;
  }
}
