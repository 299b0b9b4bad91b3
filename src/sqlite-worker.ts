// The app's database worker: SQLite, and the jobs that run beside it, off the page's thread
// (reading large replies and the member list, the communications search). Started by the web driver.
import '@/util/app-data-job';
import '@/util/member-list-job';
import '@/util/comms-search-job';
import '@/platform/web/sqlite-host';
