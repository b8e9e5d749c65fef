<?php
/**
 * Readers' rights over their own comments, through the core comment routes only.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Stock WordPress maps "edit_comment" to editing the comment's post, so a subscriber may not
 * even change their own comment. While the core REST route handles an update or delete of one
 * comment, its owner (matched by user id, never by name) is granted "edit_comment" on that
 * comment, and may change only its text. Outside that request nothing changes: the admin screens
 * and XML-RPC, which would let the owner approve or re-date it, keep WordPress's rules. A comment
 * a moderator marked as spam or moved to the trash is no longer its owner's to change or delete.
 */
final class Reader_App_Comment_Rights {

	/**
	 * The members an owner may not send: every writable one but "content".
	 */
	const OWNER_FORBIDDEN = array(
		'author',
		'author_email',
		'author_ip',
		'author_name',
		'author_url',
		'author_user_agent',
		'date',
		'date_gmt',
		'parent',
		'post',
		'status',
		'meta',
	);

	/**
	 * The comment whose owner holds the right during the current request, or 0.
	 *
	 * @var int
	 */
	private static $granted = 0;

	/**
	 * Adds the filters.
	 */
	public static function hook() {
		add_filter( 'rest_request_before_callbacks', array( __CLASS__, 'before' ), 10, 3 );
		add_filter( 'rest_request_after_callbacks', array( __CLASS__, 'after' ), 10, 3 );
		add_filter( 'map_meta_cap', array( __CLASS__, 'map_meta_cap' ), 10, 4 );
	}

	/**
	 * Grants the owner's right for this request, and refuses anything beyond the text.
	 *
	 * @param mixed           $response Null, or an error already found (invalid parameters).
	 * @param array           $handler  The route's handler.
	 * @param WP_REST_Request $request  The request.
	 */
	public static function before( $response, $handler, $request ) {
		self::$granted = 0;
		if ( null !== $response ) {
			return $response;
		}
		if ( ! in_array( $request->get_method(), array( 'POST', 'PUT', 'PATCH', 'DELETE' ), true ) ) {
			return $response;
		}
		if ( ! preg_match( '#^/wp/v2/comments/(\d+)$#', $request->get_route(), $match ) ) {
			return $response;
		}
		$user_id = get_current_user_id();
		$comment = get_comment( (int) $match[1] );
		// Without a user, or without such a comment, the core route answers as it always does.
		if ( ! $user_id || ! $comment || (int) $comment->user_id !== $user_id ) {
			return $response;
		}
		// Moderators and the post's editors keep WordPress's full rights.
		if ( current_user_can( 'moderate_comments' ) || current_user_can( 'edit_comment', $comment->comment_ID ) ) {
			return $response;
		}
		if ( in_array( $comment->comment_approved, array( 'spam', 'trash' ), true ) ) {
			return $response;
		}
		if ( 'DELETE' !== $request->get_method() ) {
			foreach ( self::OWNER_FORBIDDEN as $member ) {
				if ( $request->has_param( $member ) ) {
					return Reader_App_Errors::error(
						'rest_comment_invalid_' . $member,
						/* translators: %s: Request parameter. */
						sprintf( __( "Sorry, you are not allowed to edit '%s' for comments.", 'reader-app' ), $member ),
						403
					);
				}
			}
		}
		self::$granted = (int) $comment->comment_ID;
		return $response;
	}

	/**
	 * The comment whose owner may change it during this request, or 0.
	 */
	public static function granted() {
		return self::$granted;
	}

	/**
	 * Takes the right back once the request is answered.
	 *
	 * @param mixed $response The answer.
	 */
	public static function after( $response ) {
		self::$granted = 0;
		return $response;
	}

	/**
	 * "edit_comment" on the granted comment needs only "read" from its owner.
	 *
	 * @param string[] $caps    Primitive capabilities required.
	 * @param string   $cap     Capability asked for.
	 * @param int      $user_id The user.
	 * @param array    $args    The comment id first.
	 */
	public static function map_meta_cap( $caps, $cap, $user_id, $args ) {
		if ( 'edit_comment' !== $cap || ! self::$granted || empty( $args[0] ) || (int) $args[0] !== self::$granted ) {
			return $caps;
		}
		$comment = get_comment( self::$granted );
		if ( ! $comment || ! $user_id || (int) $comment->user_id !== (int) $user_id ) {
			return $caps;
		}
		return array( 'read' );
	}
}
