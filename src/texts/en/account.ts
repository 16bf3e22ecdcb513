/** The welcome and login screens and what a start tells; in the entry, as the welcome screen reads them. */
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
};
