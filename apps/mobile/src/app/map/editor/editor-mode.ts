/** What the map editor is doing; only in `View` do taps on landmarks and paddocks open their actions. */
export enum EditorMode {
  View = 'View',
  AddLandmark = 'AddLandmark',
  AddArea = 'AddArea',
  EditLandmark = 'EditLandmark',
  MoveLandmark = 'MoveLandmark',
  AddPaddock = 'AddPaddock',
  EditPaddockGeometry = 'EditPaddockGeometry',
  AddPivot = 'AddPivot',
}
