// The app's database worker: SQLite, and the jobs that read large replies and the member list beside
// it, off the page's thread. Started by the web driver.
import '@/util/app-data-job';
import '@/util/member-list-job';
import '@/platform/web/sqlite-host';
