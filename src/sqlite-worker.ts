// The app's database worker: SQLite, and the jobs that run beside it, off the page's
// thread (reading large replies, the communications search). Started by the web driver.
import '@/util/app-data-job';
import '@/util/comms-search-job';
import '@/platform/web/sqlite-host';
