// Vant controls with only the styles they need. Vant's icon font is left out on purpose:
// icons come from unplugin-icons, compiled in. Import them from here (statically); a lazy
// import takes one control's own module (vantDialog.ts), so no chunk re-exports another's.
import 'vant/es/style/base.css';
import './vant-theme.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/switch/index.css';
import 'vant/es/swipe-cell/index.css';

export { closeDialog, Dialog, showConfirmDialog } from 'vant/es/dialog';
export { Button } from 'vant/es/button';
export { Switch } from 'vant/es/switch';
export { SwipeCell } from 'vant/es/swipe-cell';
export { Popup } from 'vant/es/popup';
