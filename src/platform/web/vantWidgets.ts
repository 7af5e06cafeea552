// Vant's dialogs, sheets, pickers and the picture viewer with their styles: fetched the first time one
// opens, so the first screen neither downloads nor parses them (nor Vant's icon font).
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/date-picker/style'
import 'vant/es/image-preview/style'

export { ActionSheet, DatePicker, Popup, closeDialog, showDialog, showImagePreview } from 'vant'
