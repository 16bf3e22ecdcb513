import { afterEach, beforeAll } from "vitest";
import { cleanup } from "@testing-library/preact";
import { wholeTexts } from "./texts/texts";

// Screens are made directly in tests, not opened through their code's loading: every English
// area is in from the start.
beforeAll(() => wholeTexts());

afterEach(() => {
  cleanup();
  localStorage.clear();
});
