// Style sheets imported by code are bundled by Vite with the chunk that imports them.
declare module "*.css";
