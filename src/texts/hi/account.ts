/*
 * Gives the welcome and login texts in Hindi, worded by meaning: the `fillUsername` text asks for
 * the mobile number, and `invalidUser` blames the number or the password.
 */
import type { Texts } from "../catalogue";

export const account: Texts["account"] = {
  storageRefused: "यह फ़ोन आपका लॉग इन याद नहीं रख सकता: अगली बार आपको फिर से लॉग इन करना होगा।",
  welcome: {
    logo: "Quorvel",
    login: "लॉग इन",
    signUp: "साइन अप",
  },
  login: {
    mobile: "मोबाइल नंबर",
    password: "पासवर्ड",
    forgetPassword: "पासवर्ड भूल गए?",
    submit: "लॉग इन करें",
    goToSignUp: "साइन अप पर जाएँ",
    fillUsername: "कृपया मोबाइल नंबर भरें।",
    fillPassword: "कृपया पासवर्ड भरें।",
    invalidUser: "मोबाइल नंबर या पासवर्ड सही नहीं है।",
  },
};
