<?php
/**
 * Installs the throw-away site, activates the plugin and seeds users, posts and comments.
 * Usage: php install.php <site folder> <site URL> <accounts file to write>
 * Every password is made here for this run; the accounts file lives in the run's temp folder.
 */

list( , $site, $url, $accounts_file ) = $argv;
$parts                  = parse_url( $url );
$_SERVER['HTTP_HOST']   = $parts['host'] . ':' . $parts['port'];
$_SERVER['REQUEST_URI'] = '/';
define( 'WP_INSTALLING', true );
require $site . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$password = static function () {
	return wp_generate_password( 24, false );
};

$admin_password = $password();
$installed      = wp_install( "ORVA's Test Site", 'admin', 'admin@example.com', true, '', wp_slash( $admin_password ) );
wp_update_user(
	array(
		'ID'           => $installed['user_id'],
		'display_name' => 'Site Admin',
	)
);

update_option( 'permalink_structure', '/%year%/%monthnum%/%day%/%postname%/' );
update_option( 'users_can_register', 1 );
// Registration through the plugin must ignore a default role above subscriber.
update_option( 'default_role', 'editor' );
// The discussion settings the comment checks read, as the demo site has them (demo-site/settings.ts).
update_option( 'comment_max_links', 2 );
update_option( 'moderation_keys', 'lottery' );
update_option( 'disallowed_keys', 'replica watches' );
flush_rewrite_rules( false );

$result = activate_plugin( 'reader-app/reader-app.php' );
if ( is_wp_error( $result ) ) {
	fwrite( STDERR, 'Plugin activation failed: ' . $result->get_error_message() . "\n" );
	exit( 1 );
}

$make_user = static function ( $login, $name, $email, $role, $pass ) {
	$id = wp_insert_user(
		array(
			'user_login'   => $login,
			'user_pass'    => $pass,
			'user_email'   => $email,
			'display_name' => $name,
			'role'         => $role,
		)
	);
	if ( is_wp_error( $id ) ) {
		fwrite( STDERR, "User $login: " . $id->get_error_message() . "\n" );
		exit( 1 );
	}
	return $id;
};

$reader_password = $password();
$reader_id       = $make_user( 'reader', 'Robin Reader', 'reader@example.com', 'subscriber', $reader_password );
$author_id       = $make_user( 'ahart', 'Amelia Hart', 'amelia.hart@example.com', 'editor', $password() );
$service_id      = $make_user( 'app-service', 'App Service', 'service@example.com', 'subscriber', $password() );
list( $service_app_password ) = WP_Application_Passwords::create_new_application_password( $service_id, array( 'name' => 'Reader app' ) );

$science  = wp_insert_term( 'Science', 'category' );
$business = wp_insert_term( 'Business', 'category' );
$video    = wp_insert_term( 'Video', 'post_tag' );
$featured = wp_insert_term( 'Featured', 'post_tag' );

$featured_id = wp_insert_post(
	array(
		'post_title'    => 'Markets & "science" — São Paulo',
		'post_content'  => "<!-- wp:paragraph -->\n<p>First paragraph with <a href=\"https://example.com/\">a link</a>.</p>\n<!-- /wp:paragraph -->",
		'post_status'   => 'publish',
		'post_author'   => $author_id,
		'post_date'     => '2024-04-28 09:30:00',
		'post_category' => array( $science['term_id'], $business['term_id'] ),
		'tags_input'    => array( (int) $video['term_id'] ),
		'meta_input'    => array( 'td_video' => 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' ),
	),
	true
);
$plain_id    = wp_insert_post(
	array(
		'post_title'    => 'A post without a picture',
		'post_content'  => '<p>Plain.</p>',
		'post_status'   => 'publish',
		'post_author'   => $author_id,
		'post_date'     => '2024-04-27 08:00:00',
		'post_category' => array( $business['term_id'] ),
		'tags_input'    => array( (int) $featured['term_id'] ),
	),
	true
);

// A featured picture: a real PNG in uploads with the metadata WordPress keeps for it.
$uploads = wp_upload_dir( '2024/04' );
wp_mkdir_p( $uploads['path'] );
file_put_contents( $uploads['path'] . '/harbour.png', base64_decode( 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=' ) );
$attachment_id = wp_insert_attachment(
	array(
		'post_mime_type' => 'image/png',
		'post_title'     => 'Harbour',
		'post_status'    => 'inherit',
	),
	$uploads['path'] . '/harbour.png',
	$featured_id
);
wp_update_attachment_metadata(
	$attachment_id,
	array(
		'width'  => 640,
		'height' => 360,
		'file'   => '2024/04/harbour.png',
		// What WordPress's default sizes make of a 640 × 360 upload (the larger ones are not made).
		'sizes'  => array(
			'thumbnail' => array(
				'file'      => 'harbour-150x150.png',
				'width'     => 150,
				'height'    => 150,
				'mime-type' => 'image/png',
			),
			'medium'    => array(
				'file'      => 'harbour-300x169.png',
				'width'     => 300,
				'height'    => 169,
				'mime-type' => 'image/png',
			),
		),
	)
);
set_post_thumbnail( $featured_id, $attachment_id );
// The same picture as the site icon (Settings → General), as the publisher's configure reads it.
update_option( 'site_icon', $attachment_id );

// A password-protected post with a picture and a video, which only its password shows.
$protected_password = $password();
$protected_id       = wp_insert_post(
	array(
		'post_title'    => 'For members',
		'post_content'  => '<p>Behind the password.</p>',
		'post_status'   => 'publish',
		'post_password' => $protected_password,
		'post_author'   => $author_id,
		'post_date'     => '2024-04-26 08:00:00',
		'post_category' => array( $science['term_id'] ),
		'meta_input'    => array( 'td_video' => 'https://www.youtube.com/watch?v=protected01' ),
	),
	true
);
set_post_thumbnail( $protected_id, $attachment_id );

$comment = static function ( $post, $approved, $content ) {
	return wp_insert_comment(
		array(
			'comment_post_ID'      => $post,
			'comment_author'       => 'Visitor',
			'comment_author_email' => 'visitor@example.com',
			'comment_content'      => $content,
			'comment_approved'     => $approved,
			'user_id'              => 0,
		)
	);
};

$accounts = array(
	'url'      => $url,
	'admin'    => array(
		'username' => 'admin',
		'password' => $admin_password,
	),
	'reader'   => array(
		'username' => 'reader',
		'password' => $reader_password,
	),
	'service'  => array(
		'username' => 'app-service',
		'password' => $service_app_password,
	),
	'posts'    => array(
		'featured'          => $featured_id,
		'plain'             => $plain_id,
		'protected'         => $protected_id,
		'protectedPassword' => $protected_password,
	),
	'comments' => array(
		'visitor'          => $comment( $featured_id, 1, 'A visitor speaks.' ),
		'held'             => $comment( $featured_id, 0, 'Held for moderation.' ),
		'protected'        => $comment( $protected_id, 1, 'Said behind the password.' ),
		'protectedByReader' => wp_insert_comment(
			array(
				'comment_post_ID'      => $protected_id,
				'comment_author'       => 'Robin Reader',
				'comment_author_email' => 'reader@example.com',
				'comment_content'      => 'My own words behind the password.',
				'comment_approved'     => 1,
				'user_id'              => $reader_id,
			)
		),
	),
	'terms'    => array(
		'business' => $business['term_id'],
		'science'  => $science['term_id'],
		'featured' => $featured['term_id'],
		'video'    => $video['term_id'],
	),
);
file_put_contents( $accounts_file, wp_json_encode( $accounts, JSON_PRETTY_PRINT ) );
chmod( $accounts_file, 0600 );
