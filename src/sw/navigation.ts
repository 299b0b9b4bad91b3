// Which page loads the worker answers with the app's own index.html. Everything else under the
// app's origin belongs to the server (the association's API and web pages, the push stand-in, the
// test control API) or is a file: those loads go to the network untouched, as without a worker.

/** Path prefixes the server answers itself; the same as the reference server's. */
const SERVER_PREFIXES = ['/api', '/public', '/private', '/__push', '/__control'];

/** A last path segment with an extension names a file, which the server answers or does not have. */
const FILE_NAME = /\/[^/]*\.[^/]*$/;

/** Whether the load of `url` opens the app: a screen's address, not the server's or a file's. */
export function opensApp(url: URL): boolean {
  const path = url.pathname;
  if (SERVER_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'))) return false;
  return !FILE_NAME.test(path);
}
