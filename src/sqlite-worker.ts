// The app's database worker: SQLite, and the jobs that read large replies beside it, off the page's
// thread. Started by the web driver.
import '@/util/app-data-job';
import '@/platform/web/sqlite-host';
