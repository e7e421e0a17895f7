import { Image } from 'react-native';
import page from './batchSummary.html';

/**
 * iOS has no app-asset folder: the page ships as one of the bundle's assets (written from batchSummaryHtml.ts
 * when the bundle is built), so that its text is not carried in the bundle, and loads from where React Native
 * places the assets beside the bundle.
 */
export const batchSummaryPageUrl = Image.resolveAssetSource(page).uri;

export const batchSummaryPage = { uri: batchSummaryPageUrl };
