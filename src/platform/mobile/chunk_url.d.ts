// The address of a module's own file in the build (vite.shared.ts, chunkUrls).
declare module "virtual:qv-chunk-url:*" {
  const address: string;
  export default address;
}
