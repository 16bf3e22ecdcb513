/** The sign-up form and password recovery: screens with code of their own. */
export const signup = {
  form: {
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
