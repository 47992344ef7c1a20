// How real visitors' browsers are set up in tests: one home for them, in firstVisit.ts.
export { DESKTOP, FirstVisitFixture, PHONE } from "./firstVisit.ts";
