// The kit's styles for a page that starts it: the core and the components the adapter uses.
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/actions/css';
import 'framework7/components/preloader/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/tabs/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/photo-browser/css';
import 'framework7/components/notification/css';
import 'framework7/components/swiper/css';
