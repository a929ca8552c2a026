// Vant's picture viewer with its styles, loaded as one part on the first preview.
import 'vant/es/image-preview/style/index.mjs';

export { showImagePreview } from 'vant/es/image-preview/index';
