// The registry Metro enters every asset module in: the part the web video reads (and its test
// writes).
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    readonly httpServerLocation: string;
    readonly name: string;
    readonly type: string;
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
  export function registerAsset(asset: PackagerAsset): number;
}
