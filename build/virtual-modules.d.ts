declare module 'virtual:orvela-theme.css';
