// Style sheets imported for their effect by browser-only modules (the web bundler loads them).
declare module '*.css';
