/**
 * How the first-start consent ends: 'accepted' once consent is given or isn't needed, 'quit' after
 * a second refusal.
 */
export type ConsentOutcome = 'accepted' | 'quit'
