/** The welcome screen, login, sign-up and password recovery. */
export const account = {
  /** Told when the session cannot be kept on this device. */
  storageRefused: "This device cannot store your login: you will need to log in again next time.",
  welcome: {
    logo: "Quorvel",
    login: "Login",
    signUp: "Sign Up",
  },
  login: {
    mobile: "Mobile No",
    password: "Password",
    forgetPassword: "Forget Password?",
    submit: "Submit",
    goToSignUp: "go to Sign Up",
    fillUsername: "Please Fill Username",
    fillPassword: "Please Fill Password",
    invalidUser: "Invalid User",
  },
  signup: {
    title: "Sign Up",
    name: "Name",
    mobile: "Mobile",
    email: "Email",
    password: "Password",
    searchSchool: "Search School",
    schools: "Schools",
    submit: "Submit",
    goToLogin: "go to Login",
    fillName: "Please Fill Name",
    fillMobile: "Please Fill Mobile",
    fillEmail: "Please Fill Email",
    fillPassword: "Please Fill Password",
    fillSchool: "Please Fill School !",
    mobileExists: "Mobile Number Already Exists",
  },
  forgetPassword: {
    mobile: "Mobile No",
    getOtp: "Get Otp",
    invalidUser: "Invalid User",
  },
  forgetPasswordOtp: {
    otp: "OTP",
    submit: "Submit",
    invalidUser: "Invalid User",
  },
  updatePassword: {
    password: "password",
    confirmPassword: "Confirm Password",
    changePassword: "Change Password",
    notEqual: "not equal",
    invalidUser: "Invalid User",
  },
};
