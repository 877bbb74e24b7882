// Files the bundler takes in beside the scripts.
declare module '*.css';
declare module '*.svg' { const text: string; export default text; }
declare module '*.woff2' { const url: string; export default url; }
declare module '*.png' { const url: string; export default url; }
