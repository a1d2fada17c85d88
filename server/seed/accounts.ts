/**
 * Holds the fixed list of accounts to seed and the shape of one entry. It is plain data: the
 * passwords stand here in clear text, and nothing in this module hashes or stores them.
 */
export interface SeedUser {
  /**
   * The sign-in name, different for each entry in the list.
   */
  uid: string
  password: string
  name: string
  nickname: string
  /**
   * May be empty, as for `newstudent`, so a reader must not count on a number being there.
   */
  phone: string
  /**
   * One or more classes joined by commas without spaces, such as `PTUSER,SHOP`. Split it before
   * comparing, since a test for equality would miss accounts with two.
   */
  userType: string
}

/** The seed accounts, one per role class; the README lists them with their passwords. */
export const SEED_USERS: readonly SeedUser[] = [
  { uid: 'admin', password: 'admin123', name: '系统管理员', nickname: '后勤客服', phone: '13800000001', userType: 'PTUSER' },
  { uid: 'worker', password: 'worker123', name: '王建国', nickname: '王师傅', phone: '13800000002', userType: 'WORKER' },
  { uid: 'acceptor', password: 'accept123', name: '刘晓梅', nickname: '受理员小刘', phone: '13800000003', userType: 'ACCEPT' },
  { uid: 'wxacc', password: 'wxacc123', name: '陈立新', nickname: '维修主管', phone: '13800000004', userType: 'WXACC' },
  { uid: 'driver', password: 'driver123', name: '赵大勇', nickname: '赵师傅', phone: '13800000005', userType: 'DRIVER' },
  { uid: 'shop', password: 'shop123', name: '校园超市', nickname: '超市店长', phone: '13800000006', userType: 'PTUSER,SHOP' },
  { uid: 'teacher', password: 'teacher123', name: '张文华', nickname: '张老师', phone: '13800000007', userType: 'JZG' },
  { uid: 'student', password: 'student123', name: '李明', nickname: '小明', phone: '13800000008', userType: 'BZKS' },
  { uid: 'yjs', password: 'yjs123', name: '周婷', nickname: '周助教', phone: '13800000009', userType: 'YJS,JZG' },
  { uid: 'hotel', password: 'hotel123', name: '学苑宾馆', nickname: '宾馆前台', phone: '13800000010', userType: 'PTUSER,SHOP' },
  { uid: 'newstudent', password: 'new123', name: '孙小雨', nickname: '小雨', phone: '', userType: 'BZKS' },
]
