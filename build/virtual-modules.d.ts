declare module 'virtual:orvela-theme.css';
declare module 'virtual:orvela-theme-dark.css';
