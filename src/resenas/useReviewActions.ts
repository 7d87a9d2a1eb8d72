/**
 * The writing side of a review screen: the typed review, the two forms, the chosen rating and the
 * two posts. A post is judged by its answer: thanks only when the web service took it, otherwise
 * the communication message, with the typed text kept.
 */
import { useState } from 'react';

import { postRecord } from '../service/http';
import { useAlive } from '../service/useList';
import { COMMUNICATION_ERROR, useDialogs } from '../ui/Dialogs';
import {
  KINDS,
  RATE_FIRST,
  ratingBody,
  reviewBody,
  THANKS_RATING,
  THANKS_REVIEW,
  type Kind,
} from './reviews';

export type ReviewActions = {
  /** The text typed so far; undefined while nothing was ever typed. */
  text: string | undefined;
  setText: (text: string) => void;
  reviewOpen: boolean;
  openReview: () => void;
  closeReview: () => void;
  ratingOpen: boolean;
  /** Counts the openings of the rating form, so that each opening shows an unfilled control. */
  ratingOpenings: number;
  openRating: () => void;
  closeRating: () => void;
  rating: number;
  setRating: (value: number) => void;
  sendReview: () => void;
  sendRating: () => void;
  sendingReview: boolean;
  sendingRating: boolean;
};

export function useReviewActions(
  kind: Kind,
  ownerId: unknown,
  onReviewSent?: (text: string | undefined) => void,
): ReviewActions {
  const { showMessage } = useDialogs();
  const alive = useAlive();
  const [text, setText] = useState<string | undefined>(undefined);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [ratingOpenings, setRatingOpenings] = useState(0);
  const [rating, setRating] = useState(0);
  const [reviewPosts, setReviewPosts] = useState(0);
  const [ratingPosts, setRatingPosts] = useState(0);

  const sendReview = () => {
    const sent = text;
    setReviewPosts((n) => n + 1);
    void postRecord(KINDS[kind].reviewsPath, reviewBody(kind, ownerId, sent)).then((outcome) => {
      if (!alive.current) return;
      setReviewPosts((n) => n - 1);
      if (outcome.kind !== 'stored') {
        showMessage(COMMUNICATION_ERROR);
        return;
      }
      setReviewOpen(false);
      onReviewSent?.(sent);
      showMessage(THANKS_REVIEW);
    });
  };

  const sendRating = () => {
    if (rating === 0) {
      showMessage(RATE_FIRST);
      return;
    }
    setRatingPosts((n) => n + 1);
    void postRecord(KINDS[kind].ratingsPath, ratingBody(kind, ownerId, rating)).then((outcome) => {
      if (!alive.current) return;
      setRatingPosts((n) => n - 1);
      showMessage(outcome.kind === 'stored' ? THANKS_RATING : COMMUNICATION_ERROR);
    });
  };

  return {
    text,
    setText,
    reviewOpen,
    openReview: () => setReviewOpen(true),
    closeReview: () => setReviewOpen(false),
    ratingOpen,
    ratingOpenings,
    openRating: () => {
      setRatingOpenings((n) => n + 1);
      setRatingOpen(true);
    },
    closeRating: () => setRatingOpen(false),
    rating,
    setRating,
    sendReview,
    sendRating,
    sendingReview: reviewPosts > 0,
    sendingRating: ratingPosts > 0,
  };
}
