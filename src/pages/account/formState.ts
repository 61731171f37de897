// Form texts that outlive their screens: each screen class keeps its text
// controllers for the whole run, and clears only those its own rules say.
import { ref } from 'vue'

const text = () => ref('')

export const LoginPageStatics = { _userController: text(), _passController: text() }

export const RegPageStatics = {
  _userController: text(),
  _yZController: text(),
  _passController: text(),
  _agPassController: text(),
  /** The agreement box: a tick given once stays for the run. */
  check: ref(false),
}

export const ReSetPassPageStatics = { _userController: text(), _yZController: text(), _passController: text(), _agPassController: text() }

export const BindPhoneStatics = { _userController: text(), _yZController: text(), _passController: text() }

export const CGMobileStatics = { _userController: text(), _yZController: text() }

export const BindNewMobileStatics = { _userController: text(), _yZController: text() }

export const BindEmailStatics = { _userController: text(), _yZController: text() }

export const UpPassStatics = { _oldPassController: text(), _newPassController: text(), _reNewPassController: text() }

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

/** The pictures of the login and registration screens. */
export const AuthImages = {
  homePagePic: image('login-bg.png'),
  loginLogo: image('login-logo.png'),
  conBg: image('con-bg.jpg'),
  wx: image('wx.png'),
}
