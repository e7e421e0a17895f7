// The summary page's asset in Jest (Metro resolves the real one beside the bundle): what
// Image.resolveAssetSource answers for it on a phone.
module.exports = { uri: 'file:///app/assets/build/webpages/batchSummary.html' };
