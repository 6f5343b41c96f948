// Our own pictures, drawn by scripts/draw-images.ts. One require per asset so the
// bundler packs them.
export const images = {
  back: require('./back.png'),
  androidback: require('./androidback.png'),
  menu: require('./menu.png'),
  launch: require('./splash.png'),
  tileInbox: require('./tile_inbox.png'),
  tileTimetable: require('./tile_timetable.png'),
  tileAttendance: require('./tile_attendance.png'),
  tileHomework: require('./tile_homework.png'),
  tileFees: require('./tile_fees.png'),
  tileReportcard: require('./tile_reportcard.png'),
  idcard: require('./idcard.png'),
  profilePlaceholder: require('./profile_placeholder.png'),
  listArrow: require('./list_arrow.png'),
  drawerProfile: require('./drawer_profile.png'),
  drawerInbox: require('./drawer_inbox.png'),
  drawerLogout: require('./drawer_logout.png'),
  editPicture: require('./edit_picture.png'),
  rupee: require('./rupee.png'),
} as const;
