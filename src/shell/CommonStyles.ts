/*
 * Registers one shared sheet of small named styles for text, rows, buttons, borders and colours.
 * Two plain base objects are spread into the sized text and button entries, so a change in a base
 * reaches each entry built from it. headerText and tipText write out the same margins and
 * transparent background themselves and do not follow textBase.
 */
import { StyleSheet } from 'react-native';

/**
 * Exported as a bare string for places that need the colour itself and not a style. In the sheet
 * only themeColor uses it: themeBackgroundColor and solidButton carry #3398F3, so changing this
 * value leaves them as they are.
 */
export const themeColorValue = '#388BE3';

/**
 * Spread into tinyText, smallText, regularText and largeText, which then differ in fontSize alone:
 * 10, 13, 14 and 15.
 */
const textBase = {
  color: '#343434',
  marginLeft: 10,
  marginRight: 10,
  backgroundColor: 'transparent',
} as const;

/**
 * The const assertion keeps 'row' and 'center' as literal types; widened to string they would not
 * fit what StyleSheet.create accepts.
 */
const buttonBase = {
  width: 80,
  height: 44,
  flexDirection: 'row',
  justifyContent: 'center',
  alignItems: 'center',
} as const;

/** The named styles every screen composes its look from; later styles in a list override earlier ones. */
export const CommonStyles = StyleSheet.create({
  alignChildrenCenter: { justifyContent: 'center', alignItems: 'center' },
  groupListView: { backgroundColor: '#EBEBF1', marginTop: -10 },
  tinyText: { ...textBase, fontSize: 10 },
  smallText: { ...textBase, fontSize: 13 },
  regularText: { ...textBase, fontSize: 14 },
  largeText: { ...textBase, fontSize: 15 },
  headerText: {
    fontSize: 15,
    color: '#121212',
    fontWeight: '800',
    marginLeft: 10,
    marginRight: 10,
    backgroundColor: 'transparent',
  },
  tipText: {
    fontSize: 12,
    color: '#565656',
    marginLeft: 10,
    marginRight: 10,
    backgroundColor: 'transparent',
  },
  textField: { fontSize: 15, textAlign: 'left', marginLeft: 10, marginRight: 10 },
  rowContainer: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  tableRowContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    height: 40,
  },
  columnContainer: { flexDirection: 'column', alignItems: 'center', backgroundColor: 'transparent' },
  seperator: { height: 1, backgroundColor: '#dedede' },
  seperatorVertical: { width: 1, backgroundColor: '#dedede' },
  solidButton: { ...buttonBase, backgroundColor: '#3398F3' },
  transparentButton: { ...buttonBase, backgroundColor: '#ffffff' },
  borderRadius: { borderRadius: 3 },
  dashBorder: { borderStyle: 'dashed', borderWidth: 1 },
  solidBorder: { borderStyle: 'solid', borderWidth: 1 },
  boldText: { fontWeight: '800' },
  destructiveColor: { color: '#ff0000' },
  whiteColor: { color: '#ffffff' },
  disableColor: { color: '#676767' },
  warningColor: { color: '#ff9700' },
  themeColor: { color: themeColorValue },
  themeBackgroundColor: { backgroundColor: '#3398F3' },
  warningBackgroundColor: { backgroundColor: '#ff9700' },
  successBackgroundColor: { backgroundColor: '#14ac8d' },
  groupTableBackgroundColor: { backgroundColor: '#EBEBF1' },
  toolbarBackgroundColor: { backgroundColor: '#FEFEFE' },
  disableBackgroundColor: { backgroundColor: '#d7d7d7' },
  whiteBackgroundColor: { backgroundColor: '#ffffff' },
  warningBorderColor: { borderColor: '#ff9700' },
  disableBorderColor: { borderColor: '#d7d7d7' },
});
